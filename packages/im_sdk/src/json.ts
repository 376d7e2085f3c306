// Tolerant readers for records that cross the wire. A record from a peer, the service or an old cache may
// lack fields or carry the wrong type; every reader answers a default instead of throwing.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function asObject(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function int(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export function bool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

export function strList(v: unknown): string[] | undefined {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;
}

export function numList(v: unknown): number[] | undefined {
  return Array.isArray(v)
    ? v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x))
    : undefined;
}

export function list<T>(v: unknown, read: (x: unknown) => T): T[] {
  return Array.isArray(v) ? v.map(read) : [];
}

export function optList<T>(v: unknown, read: (x: unknown) => T): T[] | undefined {
  return Array.isArray(v) ? v.map(read) : undefined;
}

export function strMap(v: unknown): Record<string, string> | undefined {
  if (!isObject(v)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
}

/** Drops undefined members so a record's JSON holds only what is set, as the service sends it. */
export function compact<T extends object>(o: T): T {
  // A plain loop: this runs for every record of every page, and Object.entries allocates per call.
  const src = o as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k in src) {
    if (!Object.prototype.hasOwnProperty.call(src, k)) continue;
    const v = src[k];
    if (v !== undefined) out[k] = v;
  }
  return out as T;
}

/** Deep copy through JSON: what crosses a connection must not share objects with the other side. */
export function cloneJson<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}
