import { type TextPreferences, TypedPreferences } from '../src/config/typed_preferences';

/** Typed preferences over a map, with the raw texts visible to the test. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const raw = new Map<string, string>(Object.entries(initial));
  const store: TextPreferences = {
    get: async (k) => raw.get(k) ?? null,
    set: async (k, v) => {
      raw.set(k, v);
    },
    remove: async (k) => {
      raw.delete(k);
    },
  };
  return { raw, prefs: new TypedPreferences(store) };
}

/** Lets the fire-and-forget saves finish. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
