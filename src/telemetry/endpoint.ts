import { addressOrigin } from '@/lib/addressSetting';

/**
 * The origin that requests go to: the scheme, host and port (when named) of the base address.
 * Undefined when the address is empty or not one the settings take (https, or http on a loopback
 * host for the local stand-in; a plain host): telemetry is then off.
 */
export function telemetryOrigin(baseUrl: string): string | undefined {
  return addressOrigin(baseUrl);
}

/** Path plus query, form-encoded in the given order. */
export function buildUrl(
  origin: string,
  path: string,
  query: ReadonlyArray<readonly [string, string]>,
): string {
  const pairs = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `${origin}${path}?${pairs.join('&')}`;
}
