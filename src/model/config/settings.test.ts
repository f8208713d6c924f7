/*
 * Feeds raw environment values to `readSettings` and checks both results: the field's value and
 * the lines reported. The table tests set one variable at most and leave the others unset, so any
 * reported line must come from that variable. A refused value gives the field's off value and one
 * line that names the variable without quoting the value. An accepted one comes back as written,
 * with no line.
 */
import { describe, expect, it } from 'vitest';
import { GOOD_DSN, HOSTILE_BACKEND_ADDRESSES, HOSTILE_DSNS } from '@/test/hostileAddresses';
import { readSettings, TEST_BANNER_UNIT_ID, type Settings } from './settings';

describe('settings', () => {
  it('defaults to empty secrets, the public test units and the placeholder page', () => {
    const s = readSettings({}, () => {});
    expect(s.telemetryAppKey).toBe('');
    expect(s.crashDsn).toBe('');
    expect(s.bannerUnitId).toBe(TEST_BANNER_UNIT_ID);
    // Only the end of the address is fixed; the part before it follows the document's base URI.
    expect(s.developerPageUrl).toMatch(/assets\/placeholder\.html$/);
  });

  // Malformed differs from unset: a bad banner unit id gives an empty string, not the test unit.
  // Letter case counts, so "FIREBASE" and a lower-case device id are refused, and the first
  // publisher id has 15 digits where 16 are required.
  it.each([
    ['VITE_TELEMETRY_APP_KEY', 'not-a-uuid', 'telemetryAppKey', ''],
    ['VITE_TELEMETRY_SIGNING_KEY', 'ABCDEFGH', 'telemetrySigningKey', ''],
    ['VITE_ADS_BANNER_UNIT_ID', 'ca-app-pub-1/2', 'bannerUnitId', ''],
    ['VITE_CRASH_DSN', 'nonsense', 'crashDsn', ''],
    ['VITE_ANALYTICS', 'other', 'analyticsService', 'none'],
    ['VITE_ANALYTICS', 'FIREBASE', 'analyticsService', 'none'],
    ['VITE_ADS_PUBLISHER_ID', 'pub-123456789012345', 'publisherId', ''],
    ['VITE_ADS_PUBLISHER_ID', 'ca-app-pub-1234567890123456', 'publisherId', ''],
    ['VITE_ADS_CONSENT_TEST_DEVICE_ID', '0123456789abcdef0123456789abcdef', 'consentTestDeviceId', ''],
  ] as const)('reports a malformed %s by name only and turns its feature off', (name, value, field, off) => {
    const lines: string[] = [];
    const s = readSettings({ [name]: value }, (l) => lines.push(l));
    expect(s[field]).toBe(off);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(name);
    expect(lines[0]).not.toContain(value);
  });

  it.each([
    [{}, 'none'],
    [{ VITE_ANALYTICS: '' }, 'none'],
    [{ VITE_ANALYTICS: 'firebase' }, 'firebase'],
    [{ VITE_ANALYTICS: ' firebase ' }, 'firebase'],
  ] as const)('takes analytics %j as %s', (raw, service) => {
    // Values are trimmed before they are checked, so " firebase " is accepted and a blank variable
    // counts as unset, which is not reported.
    const lines: string[] = [];
    expect(readSettings(raw, (l) => lines.push(l)).analyticsService).toBe(service);
    expect(lines).toEqual([]);
  });

  it('keeps well-formed values', () => {
    const s = readSettings(
      {
        VITE_TELEMETRY_APP_KEY: '123e4567-e89b-12d3-a456-426614174000',
        VITE_TELEMETRY_SIGNING_KEY: '0a1b2c3d',
        VITE_ADS_PUBLISHER_ID: 'pub-1234567890123456',
        VITE_ADS_CONSENT_TEST_DEVICE_ID: '0123456789ABCDEF0123456789ABCDEF',
      },
      () => {},
    );
    expect(s.telemetryAppKey).toBe('123e4567-e89b-12d3-a456-426614174000');
    expect(s.telemetrySigningKey).toBe('0a1b2c3d');
    expect(s.publisherId).toBe('pub-1234567890123456');
    expect(s.consentTestDeviceId).toBe('0123456789ABCDEF0123456789ABCDEF');
  });

  // The last column tells how a refused value shows up. The check leaves every one of these fields
  // empty, but the linked pages are then filled with the placeholder address; `publicUrl` is not
  // among those and stays empty. The row ending in a bare "#" matters because `URL.hash` is empty
  // for it, so the rule also looks for "#" in the raw text.
  const hostile: Array<[name: string, value: string, field: keyof Settings, off: 'empty' | 'placeholder']> = [
    ...HOSTILE_BACKEND_ADDRESSES.map(
      (v) =>
        ['VITE_TELEMETRY_BASE_URL', v, 'telemetryBaseUrl', 'empty'] as [
          string,
          string,
          keyof Settings,
          'empty',
        ],
    ),
    ...HOSTILE_DSNS.map(
      (v) => ['VITE_CRASH_DSN', v, 'crashDsn', 'empty'] as [string, string, keyof Settings, 'empty'],
    ),
    ['VITE_PRIVACY_POLICY_URL', 'https://x;y.example/privacy', 'privacyPolicyUrl', 'placeholder'],
    ['VITE_DEVELOPER_PAGE_URL', 'javascript:alert(1)', 'developerPageUrl', 'placeholder'],
    ['VITE_POLICY_PAGE_URL', 'http://terms.example.org/', 'policyPageUrl', 'placeholder'],
    ...HOSTILE_BACKEND_ADDRESSES.map(
      (v) => ['VITE_PUBLIC_URL', v, 'publicUrl', 'empty'] as [string, string, keyof Settings, 'empty'],
    ),
    // Handed to other people: https only, even on a loopback host, and nothing after the path.
    ['VITE_PUBLIC_URL', 'http://127.0.0.1:4173/', 'publicUrl', 'empty'],
    ['VITE_PUBLIC_URL', 'https://recetas.example.org/?ref=app', 'publicUrl', 'empty'],
    ['VITE_PUBLIC_URL', 'https://recetas.example.org/#/acerca', 'publicUrl', 'empty'],
    ['VITE_PUBLIC_URL', 'https://recetas.example.org/#', 'publicUrl', 'empty'],
  ];

  it.each(hostile)('refuses %s = %j, reported once by name only', (name, value, field, off) => {
    const lines: string[] = [];
    const s = readSettings({ [name]: value }, (l) => lines.push(l));
    if (off === 'empty') expect(s[field]).toBe('');
    else expect(s[field]).toMatch(/assets\/placeholder\.html$/);
    // Comparing the whole list also proves that there is exactly one line.
    expect(lines).toEqual([expect.stringContaining(name)]);
    expect(lines[0]).toMatch(/malformed/);
    // The value is trimmed because the check only sees the trimmed text; a leak of that would not
    // match a string still padded with spaces.
    expect(lines[0]).not.toContain(value.trim());
  });

  // The longest host name here has 253 characters: three labels of 63, one of 61 and three dots.
  it.each([
    ['VITE_TELEMETRY_BASE_URL', 'https://t.example.org/any/path?x=1', 'telemetryBaseUrl'],
    ['VITE_TELEMETRY_BASE_URL', 'https://T.Example.ORG:8443', 'telemetryBaseUrl'],
    ['VITE_TELEMETRY_BASE_URL', 'http://127.0.0.1:8787', 'telemetryBaseUrl'],
    ['VITE_TELEMETRY_BASE_URL', 'http://localhost:9000/', 'telemetryBaseUrl'],
    ['VITE_TELEMETRY_BASE_URL', 'https://bücher.example', 'telemetryBaseUrl'],
    // The longest a name and a label may be.
    ['VITE_TELEMETRY_BASE_URL', `https://${'a'.repeat(63)}.example.org`, 'telemetryBaseUrl'],
    [
      'VITE_TELEMETRY_BASE_URL',
      `https://${['a', 'b', 'c'].map((c) => c.repeat(63)).join('.')}.${'d'.repeat(61)}`,
      'telemetryBaseUrl',
    ],
    ['VITE_CRASH_DSN', GOOD_DSN, 'crashDsn'],
    ['VITE_PRIVACY_POLICY_URL', 'https://recetas.example.org/privacidad?v=2#top', 'privacyPolicyUrl'],
    ['VITE_PUBLIC_URL', 'https://recetas.example.org/', 'publicUrl'],
    ['VITE_PUBLIC_URL', 'https://example.org/brunivo/', 'publicUrl'],
  ] as const)('takes %s = %j without a word', (name, value, field) => {
    const lines: string[] = [];
    // The padding must go, but nothing else may change: upper-case hosts, ports and "ü" come back
    // as typed, since the parsed address only decides validity and the trimmed string is what gets
    // stored.
    expect(readSettings({ [name]: `  ${value} ` }, (l) => lines.push(l))[field]).toBe(value);
    expect(lines).toEqual([]);
  });
});
