// Identifiers others must not guess (file IDs, run and instance names): from the platform's CSPRNG, which
// Node, browsers and Hermes all provide as crypto.getRandomValues.

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

export function randomToken(length: number): string {
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (!c?.getRandomValues) throw new Error('no cryptographic random source');
  let out = '';
  // 252 is the largest multiple of 36 below 256: values above it are drawn again so every letter is as likely.
  while (out.length < length) {
    const bytes = c.getRandomValues(new Uint8Array(length * 2));
    for (const b of bytes) if (b < 252 && out.length < length) out += ALPHABET[b % 36];
  }
  return out;
}
