import { encodeBase64Url } from '@/lib/base64';
import { hmacSha1 } from '@/lib/hmac';

/** The text of an event report's signature over `appKey:t:n:e`. */
export function signatureInput(appKey: string, time: string, network: string, event: string): string {
  return `${appKey}:${time}:${network}:${event}`;
}

/**
 * Signs a report: HMAC-SHA1 keyed with the UTF-8 bytes of the key text (hex digits are not decoded),
 * URL-safe Base64 without "=", URI-component encoded, lower-cased. 27 characters of a-z, 0-9, "-", "_".
 * The lower-casing is part of what the backend checks.
 */
export async function signReport(signingKey: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const mac = await hmacSha1(encoder.encode(signingKey), encoder.encode(message));
  return encodeURIComponent(encodeBase64Url(mac).replace(/=/g, '')).toLowerCase();
}
