import { describe, expect, it } from 'vitest';
import { readSettings, TEST_BANNER_UNIT_ID } from './settings';

describe('settings', () => {
  it('defaults to empty secrets, the public test units and the placeholder page', () => {
    const s = readSettings({}, () => {});
    expect(s.telemetryAppKey).toBe('');
    expect(s.crashDsn).toBe('');
    expect(s.bannerUnitId).toBe(TEST_BANNER_UNIT_ID);
    expect(s.developerPageUrl).toMatch(/assets\/placeholder\.html$/);
  });

  it.each([
    ['VITE_TELEMETRY_APP_KEY', 'not-a-uuid', 'telemetryAppKey', ''],
    ['VITE_TELEMETRY_SIGNING_KEY', 'ABCDEFGH', 'telemetrySigningKey', ''],
    ['VITE_ADS_BANNER_UNIT_ID', 'ca-app-pub-1/2', 'bannerUnitId', ''],
    ['VITE_CRASH_DSN', 'nonsense', 'crashDsn', ''],
  ] as const)('reports a malformed %s by name only and turns its feature off', (name, value, field, off) => {
    const lines: string[] = [];
    const s = readSettings({ [name]: value }, (l) => lines.push(l));
    expect(s[field]).toBe(off);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(name);
    expect(lines[0]).not.toContain(value);
  });

  it('keeps well-formed values', () => {
    const s = readSettings(
      {
        VITE_TELEMETRY_APP_KEY: '123e4567-e89b-12d3-a456-426614174000',
        VITE_TELEMETRY_SIGNING_KEY: '0a1b2c3d',
      },
      () => {},
    );
    expect(s.telemetryAppKey).toBe('123e4567-e89b-12d3-a456-426614174000');
    expect(s.telemetrySigningKey).toBe('0a1b2c3d');
  });
});
