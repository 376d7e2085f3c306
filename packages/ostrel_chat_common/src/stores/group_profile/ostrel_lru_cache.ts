/**
 * A small least-recently-used cache. The map keeps insertion order, so its first entry is always the one
 * used longest ago; reading or writing an entry moves it to the end.
 */
export class OstrelLRUCache<K, V> {
  readonly capacity: number;
  private readonly _map = new Map<K, V>();

  constructor(capacity: number) {
    this.capacity = capacity;
  }

  get size(): number {
    return this._map.size;
  }

  /** The keys from least to most recently used. */
  keys(): K[] {
    return [...this._map.keys()];
  }

  get(key: K): V | undefined {
    if (!this._map.has(key)) return undefined;
    const value = this._map.get(key) as V;
    this._map.delete(key);
    this._map.set(key, value);
    return value;
  }

  /** The value without counting as a use. */
  peek(key: K): V | undefined {
    return this._map.get(key);
  }

  set(key: K, value: V): void {
    this._map.delete(key);
    this._map.set(key, value);
    if (this._map.size > this.capacity) {
      const oldest = this._map.keys().next();
      if (!oldest.done) this._map.delete(oldest.value);
    }
  }

  clear(): void {
    this._map.clear();
  }

  /** A cache of its own with the same entries in the same order. */
  copy(): OstrelLRUCache<K, V> {
    const c = new OstrelLRUCache<K, V>(this.capacity);
    for (const [k, v] of this._map) c._map.set(k, v);
    return c;
  }
}
