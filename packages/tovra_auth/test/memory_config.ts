import { ConfigServiceImpl, type ConfigPreferences, type ConfigSecureStore } from 'tovra_common';

type Op = 'write' | 'delete' | 'read';

/**
 * The configuration store over two in-memory maps, with switches that make one operation on one key fail the
 * way the real stores do (a refused preferences write answers false, an encrypted-store failure throws).
 */
export class MemoryConfig {
  readonly prefs = new Map<string, string>();
  readonly secure = new Map<string, string>();
  private readonly failing = new Set<string>();
  readonly service: ConfigServiceImpl;

  constructor() {
    const prefs: ConfigPreferences = {
      getString: async (key) => {
        this.maybeThrow('read', key);
        return this.prefs.get(key) ?? null;
      },
      setString: async (key, value) => {
        if (this.failing.has(`write:${key}`)) return false;
        this.prefs.set(key, value);
        return true;
      },
      remove: async (key) => {
        if (this.failing.has(`delete:${key}`)) return false;
        this.prefs.delete(key);
        return true;
      },
    };
    const secure: ConfigSecureStore = {
      read: async (key) => {
        this.maybeThrow('read', key);
        return this.secure.get(key) ?? null;
      },
      write: async (key, value) => {
        this.maybeThrow('write', key);
        this.secure.set(key, value);
      },
      delete: async (key) => {
        this.maybeThrow('delete', key);
        this.secure.delete(key);
      },
    };
    this.service = new ConfigServiceImpl(prefs, secure);
  }

  fail(op: Op, key: string): void {
    this.failing.add(`${op}:${key}`);
  }

  heal(): void {
    this.failing.clear();
  }

  json(key: string): unknown {
    const raw = this.secure.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }

  /** Everything stored, both stores, for before/after comparisons. */
  snapshot(): Record<string, string> {
    return {
      ...Object.fromEntries(this.prefs),
      ...Object.fromEntries([...this.secure].map(([k, v]) => [`secure:${k}`, v])),
    };
  }

  private maybeThrow(op: Op, key: string): void {
    if (this.failing.has(`${op}:${key}`)) throw new Error(`simulated ${op} failure of "${key}"`);
  }
}
