/** One campus service of the catalogue, with the fields read so far. */
export interface ItemModel {
  readonly identity?: string;
  readonly name?: string;
  readonly url?: string;
  readonly kind?: string;
  readonly use?: readonly string[];
  readonly count?: number;
}

/** One category of the catalogue. */
export interface ItemCatalogModel {
  readonly identity?: string;
  readonly name?: string;
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function itemFromJson(value: unknown): ItemModel {
  const json = record(value);
  const text = (k: string) => (typeof json[k] === 'string' ? (json[k] as string) : undefined);
  return {
    identity: text('identity'),
    name: text('name'),
    url: text('url'),
    kind: text('kind'),
    use: Array.isArray(json.use) ? json.use.filter((u): u is string => typeof u === 'string') : undefined,
    count: typeof json.count === 'number' ? json.count : undefined,
  };
}

export function catalogFromJson(value: unknown): ItemCatalogModel {
  const json = record(value);
  return {
    identity: typeof json.identity === 'string' ? json.identity : undefined,
    name: typeof json.name === 'string' ? json.name : undefined,
  };
}
