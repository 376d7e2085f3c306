// Identifiers others must not guess (file IDs, run and instance names): from the platform's CSPRNG,
// crypto.getRandomValues (Node, browsers).

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/**
 * `weakFallback` allows Math.random where the platform has no CSPRNG: a phone runtime without the crypto
 * global, where the service runs only in process for the demos and nobody else can reach it. Node and the
 * browsers always have one.
 */
export function randomToken(length: number, weakFallback = false): string {
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  const fill = (bytes: Uint8Array): Uint8Array => {
    if (c?.getRandomValues) return c.getRandomValues(bytes);
    if (!weakFallback) throw new Error('no cryptographic random source');
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    return bytes;
  };
  let out = '';
  // 252 is the largest multiple of 36 below 256: values above it are drawn again so every letter is as likely.
  while (out.length < length) {
    for (const b of fill(new Uint8Array(length * 2)))
      if (b < 252 && out.length < length) out += ALPHABET[b % 36];
  }
  return out;
}
