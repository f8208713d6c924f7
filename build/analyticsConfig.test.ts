/*
 * Runs missingServiceFiles over a table of environments with an exists callback that knows just
 * the listed files, so the disk is not consulted. The ' firebase ' row pins that the setting is
 * trimmed before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { ANALYTICS_SERVICE_FILES, missingServiceFiles } from './analyticsConfig.ts';

describe('missingServiceFiles', () => {
  const [android, ios] = ANALYTICS_SERVICE_FILES;
  it.each([
    ['analytics off', {}, [], []],
    ['analytics off, no files', { VITE_ANALYTICS: '' }, [], []],
    ['both files there', { VITE_ANALYTICS: 'firebase' }, [android, ios], []],
    ['the Android file missing', { VITE_ANALYTICS: 'firebase' }, [ios], [android]],
    ['both missing', { VITE_ANALYTICS: ' firebase ' }, [], [android, ios]],
  ])('%s', (_case, env, present: string[], missing) => {
    expect(missingServiceFiles(env, (f) => present.includes(f))).toEqual(missing);
  });
});
