/*
 * Round-trips typed values through an in-memory text store and checks that reading a key as the
 * wrong type rejects. Values are kept as JSON text, so the stored form itself tells a text from a
 * number or a flag.
 */
import { PreferenceTypeError, type TextPreferences, TypedPreferences } from './typed_preferences';

function memory(): TextPreferences & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get: async (k) => map.get(k) ?? null,
    set: async (k, v) => {
      map.set(k, v);
    },
    remove: async (k) => {
      map.delete(k);
    },
  };
}

describe('TypedPreferences', () => {
  it('round-trips each type and reads absent keys as null', async () => {
    const prefs = new TypedPreferences(memory());
    await prefs.setString('s', 'dark');
    // This number is above the signed 32-bit maximum of 2147483647; the store's limit is the
    // safe-integer range, so it must survive unchanged.
    await prefs.setInt('i', 4291302941);
    await prefs.setBool('b', false);
    await expect(prefs.getString('s')).resolves.toBe('dark');
    await expect(prefs.getInt('i')).resolves.toBe(4291302941);
    await expect(prefs.getBool('b')).resolves.toBe(false);
    await expect(prefs.getBool('none')).resolves.toBeNull();
  });

  it.each([
    ['a text read as a whole number', (p: TypedPreferences) => p.getInt('s')],
    ['a whole number read as a text', (p: TypedPreferences) => p.getString('i')],
    ['a text read as a flag', (p: TypedPreferences) => p.getBool('s')],
  ])('rejects %s', async (_name, read) => {
    const store = memory();
    const prefs = new TypedPreferences(store);
    // Stored as "x" with its quotes, so it parses back to a text and `getInt` and `getBool` refuse
    // it.
    await prefs.setString('s', 'x');
    await prefs.setInt('i', 7);
    await expect(read(prefs)).rejects.toBeInstanceOf(PreferenceTypeError);
  });
});
