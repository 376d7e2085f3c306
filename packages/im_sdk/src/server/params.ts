// Request parameters come from clients: each reader checks the type and answers a refusal rather than
// guessing, so a malformed request changes nothing.
import { ImErrorCode, type ImValueCallback } from '../result';

/**
 * Carries a refusal's code and text from a reader up to `guarded`, which turns it into a result. A
 * reader called outside `guarded` lets it escape as an ordinary exception.
 */
export class BadParam extends Error {
  constructor(
    readonly desc: string,
    readonly code: number = ImErrorCode.INVALID_PARAMETERS,
  ) {
    super(desc);
  }
}

/**
 * An empty string counts as missing here, while `optStr` lets it through. The limit is inclusive
 * and counts UTF-16 units, so most emoji use up two or more.
 */
export function reqStr(p: Record<string, unknown>, key: string, maxLength = 256): string {
  const v = p[key];
  if (typeof v !== 'string' || v.length === 0) throw new BadParam(`${key} is required`);
  if (v.length > maxLength) throw new BadParam(`${key} is too long`);
  return v;
}

/**
 * Absent and null both give undefined, but an empty text is returned as it is, so a caller can
 * tell the two cases apart.
 */
export function optStr(p: Record<string, unknown>, key: string, maxLength = 256): string | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BadParam(`${key} must be text`);
  if (v.length > maxLength) throw new BadParam(`${key} is too long`);
  return v;
}

export function optInt(
  p: Record<string, unknown>,
  key: string,
  min = -(2 ** 53),
  max = 2 ** 53,
): number | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  // Both bounds are inclusive. NaN, the infinities and fractions fail `Number.isInteger`.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new BadParam(`${key} must be a whole number from ${min} to ${max}`);
  return v;
}

export function reqInt(p: Record<string, unknown>, key: string, min?: number, max?: number): number {
  // An undefined `min` or `max` makes the defaults of `optInt` apply. Zero is a valid value, hence
  // the comparison with undefined below.
  const v = optInt(p, key, min, max);
  if (v === undefined) throw new BadParam(`${key} is required`);
  return v;
}

export function optBool(p: Record<string, unknown>, key: string): boolean | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new BadParam(`${key} must be true or false`);
  return v;
}

export function strArray(p: Record<string, unknown>, key: string, maxItems = 500, required = true): string[] {
  const v = p[key];
  // Only undefined is excused when the list is optional; null is still refused. An empty list
  // passes even when the list is required.
  if (v === undefined && !required) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string' || x.length === 0 || x.length > 256)) {
    throw new BadParam(`${key} must be a list of texts`);
  }
  if (v.length > maxItems) throw new BadParam(`${key} has more than ${maxItems} entries`);
  return v as string[];
}

/**
 * Undefined means the list was absent, as distinct from an empty one. Negative numbers pass, so
 * any range is left to the caller.
 */
export function intArray(p: Record<string, unknown>, key: string, maxItems = 1000): number[] | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'number' || !Number.isInteger(x)))
    throw new BadParam(`${key} must be a list of whole numbers`);
  if (v.length > maxItems) throw new BadParam(`${key} has more than ${maxItems} entries`);
  return v as number[];
}

export function strRecord(
  p: Record<string, unknown>,
  key: string,
  maxEntries = 64,
): Record<string, string> | undefined {
  const v = p[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) throw new BadParam(`${key} must be a map of texts`);
  const out: Record<string, string> = {};
  const entries = Object.entries(v as Record<string, unknown>);
  // Counted before copying. One bad entry then refuses the whole map, so no partial copy is
  // returned.
  if (entries.length > maxEntries) throw new BadParam(`${key} has too many entries`);
  for (const [k, x] of entries) {
    if (typeof x !== 'string' || k.length > 64 || x.length > 4096)
      throw new BadParam(`${key} must be a map of texts`);
    out[k] = x;
  }
  return out;
}

/** Runs a handler body, turning a parameter refusal into its result code. */
export function guarded<T>(body: () => ImValueCallback<T>): ImValueCallback<T> {
  try {
    // Nothing is rolled back when a reader throws, so a body has to read its parameters before it
    // changes state.
    return body();
  } catch (err) {
    if (err instanceof BadParam) return { code: err.code, desc: err.desc };
    // Other errors go on up, so a fault in the service isn't reported as the client's bad
    // parameter.
    throw err;
  }
}

export function refuse(code: number, desc: string): ImValueCallback<never> {
  return { code, desc };
}
