/*
 * Converts text to UTF-8 bytes and bytes to Base64, and back, and joins byte arrays.
 */
import { fromByteArray, toByteArray } from 'base64-js';

const encoder = new TextEncoder();
/**
 * Not fatal by default: malformed bytes become U+FFFD instead of throwing.
 */
const decoder = new TextDecoder();

export const utf8Encode = (text: string): Uint8Array => encoder.encode(text);
export const utf8Decode = (bytes: Uint8Array): string => decoder.decode(bytes);
export const toBase64 = (bytes: Uint8Array): string => fromByteArray(bytes);
/** Throws on text that is not Base64 of whole bytes. */
export const fromBase64 = (text: string): Uint8Array => toByteArray(text);

export function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
