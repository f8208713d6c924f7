/**
 * Checks for address settings. The build writes the hosts of some of them into the content security
 * policy, where a ";" or "," in a host would end a directive or a source and a "*" would widen it,
 * so an address is only taken when URL parsing gives a plain host: letters, digits, dots and
 * hyphens, with an optional port. No imports: the build configuration loads this file as it is.
 */

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);
// Dot-separated labels of letters, digits and hyphens; URL parsing has already lower-cased the host
// and turned any other script into its ASCII (punycode) form.
const PLAIN_HOST = /^[a-z0-9-]+(?:\.[a-z0-9-]+)*$/;
// Whitespace, control and invisible format characters inside the text: URL parsing would drop tabs
// and line breaks silently, so what was checked would not be what was written.
const CONTROL_OR_SPACE = /[\s\p{Cc}\p{Cf}]/u;

// A name DNS can carry: at most 253 characters, each label at most 63.
const MAX_HOST = 253;
const MAX_LABEL = 63;
const withinDnsLimits = (hostname: string): boolean =>
  hostname.length <= MAX_HOST && hostname.split('.').every((label) => label.length <= MAX_LABEL);

export interface AddressRules {
  /** Whether a user part is expected (the key of a crash-reporting address) or refused. */
  readonly userInfo?: 'refused' | 'required';
}

/** Whether a parsed host is a loopback name, where plain http is allowed. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname);
}

/**
 * The parsed address of a setting, or undefined when it is not one: https (http only on a loopback
 * host), a plain host with an optional port, and a user part only where the rules ask for one.
 */
export function parseAddress(value: string, rules: AddressRules = {}): URL | undefined {
  const text = value.trim();
  if (text === '' || CONTROL_OR_SPACE.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const scheme = url.protocol;
  if (scheme !== 'https:' && !(scheme === 'http:' && isLoopbackHost(url.hostname))) return undefined;
  if (!PLAIN_HOST.test(url.hostname) || !withinDnsLimits(url.hostname)) return undefined;
  const hasUser = url.username !== '' || url.password !== '';
  if ((rules.userInfo ?? 'refused') === 'refused' ? hasUser : url.username === '') return undefined;
  return url;
}

const DSN_KEY = /^[0-9a-f]{32}$/i;
const DSN_PROJECT = /^\/\d+$/;

/**
 * A crash-reporting address (DSN): an address as above whose user part is the service's
 * 32-hex-digit public key and whose path is the project number.
 */
export function parseDsn(value: string): URL | undefined {
  const url = parseAddress(value, { userInfo: 'required' });
  if (!url || !DSN_KEY.test(url.username) || url.password !== '') return undefined;
  return DSN_PROJECT.test(url.pathname) && url.search === '' && url.hash === '' ? url : undefined;
}

/** Scheme, host and port (only when not the scheme's default) of a parsed address; never its user part. */
export function originOf(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

/** The origin of an address setting, or undefined when it is not one. */
export function addressOrigin(value: string): string | undefined {
  const url = parseAddress(value);
  return url ? originOf(url) : undefined;
}
