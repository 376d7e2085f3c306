import { Config, ConfigServiceImpl } from 'tovra_common';

/** A configuration store whose preferences hold `stored`; the encrypted side is never read here. */
export function installMemoryConfig(stored: Record<string, string> = {}): Map<string, string> {
  const prefs = new Map(Object.entries(stored));
  Config.configure(
    new ConfigServiceImpl(
      {
        getString: async (k) => prefs.get(k) ?? null,
        setString: async (k, v) => {
          prefs.set(k, v);
          return true;
        },
        remove: async (k) => prefs.delete(k) || true,
      },
      { read: async () => null, write: async () => undefined, delete: async () => undefined },
    ),
  );
  return prefs;
}
