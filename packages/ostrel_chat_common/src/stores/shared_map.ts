// A map that is never changed, only replaced: `set` and `delete` answer a new map sharing all it can with the
// old one. A store's snapshot keeps the map of its moment, so a reader holding an old snapshot never sees a
// later change, while a write costs the same whether the store holds ten conversations or ten thousand: it
// copies two short arrays of 32 slots and one small leaf, never the whole map.

const WIDTH = 32;
const MASK = WIDTH - 1;

function hash(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

type Leaf<V> = ReadonlyMap<string, V>;
type Middle<V> = readonly (Leaf<V> | undefined)[];

const EMPTY_ROOT: readonly (Middle<never> | undefined)[] = Object.freeze(new Array(WIDTH).fill(undefined));

export class SharedMap<V> implements ReadonlyMap<string, V> {
  private static readonly _empty = new SharedMap<never>(EMPTY_ROOT, 0);

  private constructor(
    private readonly root: readonly (Middle<V> | undefined)[],
    readonly size: number,
  ) {}

  static empty<V>(): SharedMap<V> {
    return SharedMap._empty as SharedMap<V>;
  }

  static of<V>(entries: Iterable<readonly [string, V]>): SharedMap<V> {
    let map = SharedMap.empty<V>();
    for (const [k, v] of entries) map = map.set(k, v);
    return map;
  }

  private leaf(key: string): { h: number; leaf: Leaf<V> | undefined } {
    const h = hash(key);
    return { h, leaf: this.root[h & MASK]?.[(h >>> 5) & MASK] };
  }

  get(key: string): V | undefined {
    return this.leaf(key).leaf?.get(key);
  }

  has(key: string): boolean {
    return this.leaf(key).leaf?.has(key) ?? false;
  }

  /** This map with the entry set; the same map when the entry already holds that value. */
  set(key: string, value: V): SharedMap<V> {
    const { h, leaf } = this.leaf(key);
    const had = leaf?.has(key) ?? false;
    if (had && leaf!.get(key) === value) return this;
    const next = new Map(leaf);
    next.set(key, value);
    return this.withLeaf(h, next, had ? this.size : this.size + 1);
  }

  /** This map without the entry; the same map when it has none. */
  delete(key: string): SharedMap<V> {
    const { h, leaf } = this.leaf(key);
    if (!leaf?.has(key)) return this;
    const next = new Map(leaf);
    next.delete(key);
    return this.withLeaf(h, next.size > 0 ? next : undefined, this.size - 1);
  }

  private withLeaf(h: number, leaf: Leaf<V> | undefined, size: number): SharedMap<V> {
    const i = h & MASK;
    const j = (h >>> 5) & MASK;
    const middle = [...(this.root[i] ?? EMPTY_ROOT)] as (Leaf<V> | undefined)[];
    middle[j] = leaf;
    const root = [...this.root];
    root[i] = middle;
    return new SharedMap(root, size);
  }

  *entries(): MapIterator<[string, V]> {
    for (const middle of this.root) {
      if (!middle) continue;
      for (const leaf of middle) if (leaf) yield* leaf.entries();
    }
  }

  *keys(): MapIterator<string> {
    for (const [k] of this.entries()) yield k;
  }

  *values(): MapIterator<V> {
    for (const [, v] of this.entries()) yield v;
  }

  forEach(callback: (value: V, key: string, map: ReadonlyMap<string, V>) => void): void {
    for (const [k, v] of this.entries()) callback(v, k, this);
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }
}
