/**
 * Address settings that must be refused, shared by the settings tests and the security policy
 * tests: each would either break the policy the build writes (a ";" ends a directive, a "," or a
 * space ends a source, a "*" widens it) or send the app somewhere the settings do not allow.
 */

const KEY = '0123456789abcdef0123456789abcdef';

export const HOSTILE_BACKEND_ADDRESSES: readonly string[] = [
  'https://x;script-src-elem',
  'https://X.invalid,',
  'https://t.example.org,https://evil.example',
  "https://t.example.org 'unsafe-inline'",
  'https://t.exa\tmple.org',
  'https://t.example.org\u200b',
  'https://*.example.org',
  'https://t_example.org',
  'https://t..example.org',
  'https://.t.example.org',
  'https://t.example.org:99999',
  // Longer than DNS allows: a label over 63 characters, a name over 253.
  `https://${'a'.repeat(64)}.example.org`,
  `https://${['a', 'b', 'c'].map((c) => c.repeat(63)).join('.')}.${'d'.repeat(62)}`,
  // A label that is not valid punycode: the WHATWG URL rules refuse it (some browsers take it).
  'https://xn--a.com',
  'https://user:secret@t.example.org',
  // Plain http only on a loopback host; IPv6 literals cannot be written in a policy at all.
  'http://t.example.org',
  'http://10.0.0.2:8787',
  'http://[::1]:8787',
  'javascript:alert(1)',
  'data:text/plain,x',
  'ftp://t.example.org',
  "'self'",
  '*',
  'https:',
  '//t.example.org',
  't.example.org',
];

export const HOSTILE_DSNS: readonly string[] = [
  `https://${KEY}@o1;x.ingest.example.io/1`,
  `https://${KEY}@o1.ingest.example.io,/1`,
  `https://${KEY}@*.ingest.example.io/1`,
  `https://${KEY}@o1.ingest.example.io;script-src-elem/1`,
  `http://${KEY}@o1.ingest.example.io/1`,
  'https://o1.ingest.example.io/1',
  'https://shortkey@o1.ingest.example.io/1',
  `https://${KEY}:secret@o1.ingest.example.io/1`,
  `https://${KEY}@o1.ingest.example.io/project`,
  `${KEY}@o1.ingest.example.io/1`,
];

/** A well-formed DSN for the same service. */
export const GOOD_DSN = `https://${KEY}@o1.ingest.example.io/1`;
