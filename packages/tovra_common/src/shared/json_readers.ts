/**
 * Tolerant readers for the JSON the back-end and the stores hand us. The back-end is loose about types
 * (ids come as numbers or texts, flags as booleans, "true" or 1), so every reader accepts the neighbouring
 * forms, falls back to an empty value, and never throws.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a JSON map, or an empty map when it is not one. */
export function asJsonMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

function field(json: unknown, key: string): unknown {
  return isMap(json) ? json[key] : undefined;
}

export function toStringOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return null;
}

export function toDoubleOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function toIntOrNull(value: unknown): number | null {
  const n = toDoubleOrNull(value);
  return n === null ? null : Math.trunc(n);
}

export function toBoolOrNull(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1 ? true : value === 0 ? false : null;
  if (typeof value === 'string') {
    switch (value.trim().toLowerCase()) {
      case 'true':
      case '1':
        return true;
      case 'false':
      case '0':
        return false;
      default:
        return null;
    }
  }
  return null;
}

export function readStringOrNull(json: unknown, key: string): string | null {
  return toStringOrNull(field(json, key));
}

export function readString(json: unknown, key: string, fallback = ''): string {
  return readStringOrNull(json, key) ?? fallback;
}

export function readIntOrNull(json: unknown, key: string): number | null {
  return toIntOrNull(field(json, key));
}

export function readInt(json: unknown, key: string, fallback = 0): number {
  return readIntOrNull(json, key) ?? fallback;
}

export function readDoubleOrNull(json: unknown, key: string): number | null {
  return toDoubleOrNull(field(json, key));
}

export function readDouble(json: unknown, key: string, fallback = 0): number {
  return readDoubleOrNull(json, key) ?? fallback;
}

export function readBoolOrNull(json: unknown, key: string): boolean | null {
  return toBoolOrNull(field(json, key));
}

export function readBool(json: unknown, key: string, fallback = false): boolean {
  return readBoolOrNull(json, key) ?? fallback;
}

/**
 * The list under `key`, or null when there is none. With `item`, each entry is converted; entries for which
 * it returns null or undefined are dropped, so one malformed entry does not cost the whole list.
 */
export function readListOrNull(json: unknown, key: string): readonly unknown[] | null;
export function readListOrNull<T>(
  json: unknown,
  key: string,
  item: (entry: unknown) => T | null | undefined,
): readonly T[] | null;
export function readListOrNull<T>(
  json: unknown,
  key: string,
  item?: (entry: unknown) => T | null | undefined,
): readonly unknown[] | null {
  const value = field(json, key);
  if (!Array.isArray(value)) return null;
  if (!item) return value;
  const out: T[] = [];
  for (const entry of value) {
    const converted = item(entry);
    if (converted !== null && converted !== undefined) out.push(converted);
  }
  return out;
}

export function readList(json: unknown, key: string): readonly unknown[];
export function readList<T>(
  json: unknown,
  key: string,
  item: (entry: unknown) => T | null | undefined,
): readonly T[];
export function readList<T>(
  json: unknown,
  key: string,
  item?: (entry: unknown) => T | null | undefined,
): readonly unknown[] {
  return (item ? readListOrNull(json, key, item) : readListOrNull(json, key)) ?? [];
}

export function readMapOrNull(json: unknown, key: string): JsonMap | null {
  const value = field(json, key);
  return isMap(value) ? value : null;
}

export function readMap(json: unknown, key: string): JsonMap {
  return readMapOrNull(json, key) ?? {};
}
