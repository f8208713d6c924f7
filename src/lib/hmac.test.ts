/*
 * Checks `hmacSha1` against known MACs by comparing hex text, so a mismatch shows up as two
 * readable strings.
 */
import { describe, expect, it } from 'vitest';
import { hmacSha1 } from './hmac';

/**
 * Padding keeps two digits per byte: the first MAC ends in a zero byte, which must read "00", not
 * "0".
 */
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
const text = (s: string) => new TextEncoder().encode(s);

describe('hmacSha1', () => {
  // RFC 2202 test cases 1 and 2, and the report key of the app's tests.
  it.each([
    [new Uint8Array(20).fill(0x0b), text('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [text('Jefe'), text('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [
      text('0a1b2c3d'),
      text('123e4567-e89b-12d3-a456-426614174000:1700000000000:admob:i'),
      '3238e0974057199c722d41502a7846704544992d',
    ],
  ])('case %#', async (key, message, expected) => {
    expect(hex(await hmacSha1(key, message))).toBe(expected);
  });
});
