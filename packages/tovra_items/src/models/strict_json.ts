// Readers of the catalogue's strict records: a field is either absent (missing or null) or of its one JSON
// kind; anything else fails the whole record with the record's prefixed format error.

export type JsonObject = Readonly<Record<string, unknown>>;

/** A value of the wrong JSON kind inside a catalogue record; the message starts with the record's prefix. */
export class CatalogueFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueFormatError';
  }
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  return typeof value === 'object' ? 'object' : typeof value;
}

function wrongKind(key: string, value: unknown, expected: string): TypeError {
  return new TypeError(`"${key}" is ${kindOf(value)}, expected ${expected}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Runs a record's reader and turns any failure into that record's prefixed format error. */
export function readStrict<T>(prefix: string, value: unknown, read: (json: JsonObject) => T): T {
  try {
    if (!isJsonObject(value)) throw new TypeError(`record is ${kindOf(value)}, expected object`);
    return read(value);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    throw new CatalogueFormatError(`${prefix}${text}`);
  }
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw wrongKind(key, value, 'text');
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // JSON text cannot be told apart here between 3 and 3.0; both are the integer 3.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongKind(key, value, 'integer');
}

export function optFlag(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw wrongKind(key, value, 'flag');
}

export function optObject<T>(json: JsonObject, key: string, read: (value: unknown) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongKind(key, value, 'object');
  return read(value);
}

export function optList(json: JsonObject, key: string): readonly unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, value, 'list');
  return value;
}

export function optRecords<T>(
  json: JsonObject,
  key: string,
  read: (value: unknown) => T,
): readonly T[] | undefined {
  const list = optList(json, key);
  return list?.map((element, index) => {
    if (!isJsonObject(element)) throw wrongKind(`${key}[${index}]`, element, 'object');
    return read(element);
  });
}

/** `tags` and `use`: any element, each turned into its text form. */
export function optTexts(json: JsonObject, key: string): readonly string[] | undefined {
  return optList(json, key)?.map((element) =>
    typeof element === 'string'
      ? element
      : element === null
        ? 'null'
        : typeof element === 'object'
          ? JSON.stringify(element)
          : String(element),
  );
}

/** A JSON object holding only the fields that are present, in the given order. */
export function present(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}

/** Lenient records: a text field takes a string or absence (the empty text); anything else is a type error. */
export function lenientText(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw wrongKind(key, value, 'text');
}

export function text(value: unknown): string {
  return value === undefined ? 'null' : String(value);
}
