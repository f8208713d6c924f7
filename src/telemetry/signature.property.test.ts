// @vitest-environment node
import { createHmac } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { signReport, signatureInput } from './signature';

/**
 * A fixed seed makes each run generate the same cases, so a failure can be repeated.
 */
const SEED = 20261219;

// Independent of the app's code path: node:crypto's HMAC and its own URL-safe Base64 (unpadded).
function expectedSignature(signingKey: string, message: string): string {
  // SHA-1 yields 20 bytes, 160 bits; at 6 bits a character that takes 27 characters without
  // padding.
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(message, 'utf8')
    .digest('base64url')
    .toLowerCase();
}

describe('signReport over random report times', () => {
  it('is 27 characters of [a-z0-9_-] equal to an independent HMAC-SHA1', async () => {
    // The await matters: the property is asynchronous, and without it the test could end before a
    // failed case is reported.
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }),
        fc.uuid({ version: 4 }),
        fc.stringMatching(/^[0-9a-f]{8}$/),
        async (time, appKey, signingKey) => {
          const message = signatureInput(appKey, String(time), 'admob', 'i');
          const signature = await signReport(signingKey, message);
          expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
          expect(signature).toBe(expectedSignature(signingKey, message));
        },
      ),
      { seed: SEED, numRuns: 1000 },
    );
  });
});
