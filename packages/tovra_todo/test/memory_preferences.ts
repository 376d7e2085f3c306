import { TypedPreferences, type TextPreferences } from 'tovra_common';

/** The preferences store over a map, with the raw texts in view and a switch that fails writes. */
export class MemoryPreferences implements TextPreferences {
  readonly values = new Map<string, string>();
  failWrites = false;
  /** Fails only the writes of the keys it answers true for. */
  failWriteOf: (key: string) => boolean = () => false;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites || this.failWriteOf(key)) return Promise.reject(new Error('disk full'));
    this.writes += 1;
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  typed(): TypedPreferences {
    return new TypedPreferences(this);
  }
}

/** Stores a list the way the app writes it: the array text as a preference string. */
export function storedText(arrayText: string): string {
  return JSON.stringify(arrayText);
}
