import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A fresh opaque credential: 32 random bytes, URL-safe Base64. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Credentials are kept only as digests, so neither memory dumps nor the data file hold a usable one. */
export function digest(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

/** Compares two texts without leaking where they differ through timing. */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}
