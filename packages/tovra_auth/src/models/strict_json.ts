// Readers for the account records that the back-end must send with the right JSON types. A value of another
// type is an error rather than a guess: a user record that is half right is not a user we can trust.

import { authTexts } from '../l10n';

export type JsonObject = Readonly<Record<string, unknown>>;

/** A record that could not be read; its message carries the record's prefix and the reason. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value === 'object' ? 'object' : typeof value;
}

function mismatch(
  key: string,
  expected: 'text' | 'integer' | 'boolean' | 'object' | 'array',
  value: unknown,
): TypeError {
  return new TypeError(
    authTexts('models.mismatch', {
      key,
      expected: authTexts(`models.kind.${expected}`),
      actual: kindOf(value),
    }),
  );
}

/** Absent and null both leave the field absent. */
function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw mismatch(key, 'text', value);
  return value;
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(key, 'integer', value);
  return value;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw mismatch(key, 'boolean', value);
  return value;
}

export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw mismatch(key, 'object', value);
  return value;
}

export function optArray(json: JsonObject, key: string): readonly unknown[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw mismatch(key, 'array', value);
  return value;
}

/** Each entry of an array of objects, read with `read`. */
export function optObjectList<T>(
  json: JsonObject,
  key: string,
  read: (entry: JsonObject) => T,
): readonly T[] | undefined {
  const list = optArray(json, key);
  if (list === undefined) return undefined;
  return list.map((entry, index) => {
    if (!isJsonObject(entry)) throw mismatch(`${key}[${index}]`, 'object', entry);
    return read(entry);
  });
}

/** The text of an underlying error as it appears after a record's prefix. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a record's reader; any failure becomes a format error with the record's prefix. */
export function readRecord<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new FormatException(`${prefix}${errorText(error)}`);
  }
}

/** Writes only the fields that are present. */
export function presentFields(fields: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) out[key] = value;
  return out;
}
