/*
 * Checks report signatures against two fixed texts and against a second computation with
 * node:crypto. The fixed texts hold even if both computations were to change together, while the
 * comparison covers more times. Each message is built by signatureInput first and then signed with
 * the same key.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signReport, signatureInput } from './signature';

const APP_KEY = '123e4567-e89b-12d3-a456-426614174000';
const KEY = '0a1b2c3d';

function reference(key: string, message: string): string {
  const b64 = createHmac('sha1', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('base64');
  return b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '').toLowerCase();
}

describe('signReport', () => {
  it.each([
    ['1700000000000', 'mjjgl0bxgzxylufqknhgcevems0'],
    // Holds both "+" and "/" in standard Base64, so it catches a wrong alphabet.
    ['1700000000004', 'gakj0xfn9nra1_-gjelmtne3yac'],
  ])('signs t=%s as %s', async (t, expected) => {
    expect(await signReport(KEY, signatureInput(APP_KEY, t, 'admob', 'i'))).toBe(expected);
  });

  it('agrees with node:crypto on other times, always 27 lower-case URL-safe characters', async () => {
    // The last time is drawn anew on each run, so the compared messages differ between runs; the
    // others cover zero, small values and 13-digit times.
    const times = [0, 1, 999, 1_766_000_000_123, 4_102_444_800_000, Math.floor(Math.random() * 4e12)];
    for (const t of times) {
      const message = signatureInput(APP_KEY, String(t), 'admob', 'i');
      const signature = await signReport(KEY, message);
      expect(signature).toBe(reference(KEY, message));
      expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    }
  });

  it('uses the key text as bytes, not as decoded hex', async () => {
    const message = signatureInput(APP_KEY, '1700000000000', 'admob', 'i');
    // Decoding the hex gives a 4-byte key, whereas the text itself is 8 bytes, so the two
    // signatures must differ.
    const hexDecoded = createHmac('sha1', Buffer.from(KEY, 'hex'))
      .update(message)
      .digest('base64url')
      .toLowerCase();
    expect(await signReport(KEY, message)).not.toBe(hexDecoded);
  });
});
