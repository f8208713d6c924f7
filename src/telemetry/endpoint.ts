const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The origin that requests go to: https on the host (and port, when named) of the base address.
 * Plain http is kept only for a loopback host, for the local stand-in backend. Undefined when the
 * address is empty, unparsable, hostless or not http(s): telemetry is then off.
 */
export function telemetryOrigin(baseUrl: string): string | undefined {
  const trimmed = baseUrl.trim();
  if (trimmed === '') return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return undefined;
  const scheme = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) ? 'http' : 'https';
  // `host` carries the port only when it differs from the scheme's default.
  return `${scheme}://${url.host}`;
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
