import { fromByteArray } from 'base64-js';

/**
 * The back-end's request envelope: the parameters travel as one parameter "e", the standard Base64 text of
 * the UTF-8 JSON object.
 */
export function encodeEnvelope(params: Readonly<Record<string, unknown>>): string {
  return fromByteArray(new TextEncoder().encode(JSON.stringify(params)));
}

/** The back-end's answer: a JSON object with "state", "code", "message" and "data". */
export interface BackendAnswer<T = unknown> {
  readonly state: boolean;
  readonly code: string;
  readonly message: string;
  readonly data: T | null;
}
