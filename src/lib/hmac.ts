/** HMAC (RFC 2104) with SHA-1 through Web Crypto: 20 bytes of MAC. */
export async function hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  // Copies: Web Crypto wants buffers of this realm, and jsdom's encoders hand out foreign ones.
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    new Uint8Array(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, new Uint8Array(message)));
}
