/*
 * Exercises the configuration holder and its store over two in-memory maps, one standing for the
 * preferences store and one for the encrypted store. Tests reach into the maps directly, either to
 * plant a raw value before a read or to see which store a write landed in. The holder keeps its
 * store in a module-level slot, so that group empties it after each test, while the other tests
 * build a fresh service of their own.
 */
import { Config } from './config';
import { type ConfigPreferences, type ConfigSecureStore, ConfigServiceImpl } from './config_service';

/**
 * Returns the raw maps beside the service built over them. With `refuseWrites`, a preferences
 * write yields false and leaves the map unchanged, which is how the store contract expresses a
 * refusal; the encrypted fake still accepts writes.
 */
function fakeStores(options: { refuseWrites?: boolean } = {}) {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  const preferences: ConfigPreferences = {
    getString: async (k) => prefs.get(k) ?? null,
    setString: async (k, v) => {
      if (options.refuseWrites) return false;
      prefs.set(k, v);
      return true;
    },
    // `Map.delete` gives false for an absent key. The fake turns that into true, because
    // `deleteConfig` returns the preferences verdict even when the key lived only in the encrypted
    // store.
    remove: async (k) => prefs.delete(k) || true,
  };
  const secureStore: ConfigSecureStore = {
    read: async (k) => secure.get(k) ?? null,
    write: async (k, v) => {
      secure.set(k, v);
    },
    delete: async (k) => {
      secure.delete(k);
    },
  };
  return { prefs, secure, service: new ConfigServiceImpl(preferences, secureStore) };
}

describe('Config holder', () => {
  afterEach(() => Config.reset());

  it('fails with "Config not initialized" before start-up, then hands out one store', () => {
    expect(() => Config.getInstance()).toThrow('Config not initialized');
    const { service } = fakeStores();
    Config.configure(service);
    expect(Config.getInstance()).toBe(service);
    expect(Config.getInstance()).toBe(Config.getInstance());
  });
});

describe('ConfigServiceImpl', () => {
  // Only the word "true" in any letter case reads as true; other stored text such as "yes" gives
  // false rather than no value.
  it.each([
    ['TRUE', true],
    ['true', true],
    ['yes', false],
    ['', false],
  ])('getBool of %p reads %p', async (stored, expected) => {
    const { prefs, service } = fakeStores();
    prefs.set('k', stored);
    await expect(service.getBool('k')).resolves.toBe(expected);
  });

  it('getBool of an absent key gives no value, setBool stores the words', async () => {
    const { prefs, service } = fakeStores();
    await expect(service.getBool('missing')).resolves.toBeUndefined();
    await service.setBool('a', true);
    await service.setBool('b', false);
    expect([prefs.get('a'), prefs.get('b')]).toEqual(['true', 'false']);
  });

  // `[1,2]` and `42` parse as JSON and are turned away by the object check, while `{not json`
  // fails in the parser itself. The caller sees undefined in each case.
  it.each([
    ['a JSON array', '[1,2]'],
    ['text that is not JSON', '{not json'],
    ['an empty text', ''],
    ['a JSON number', '42'],
  ])('getJson of %s gives no value and never throws', async (_name, raw) => {
    const { secure, service } = fakeStores();
    secure.set('k', raw);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(service.getJson('k')).resolves.toBeUndefined();
    // The second read goes through the same service, which remembers the keys it has already
    // reported; a new service would report again.
    await expect(service.getJson('k')).resolves.toBeUndefined();
    // A damaged value is reported once, not on every read.
    expect(warn.mock.calls.length).toBeLessThanOrEqual(1);
    warn.mockRestore();
  });

  it('setJson keeps the JSON text in the encrypted store and getJson returns an equal map', async () => {
    const { prefs, secure, service } = fakeStores();
    const token = { token: 't', expire: '2030-01-01T00:00:00Z', refreshToken: 'r', cookie: 'c' };
    await service.setJson('__token_collection_key__', token);
    expect(secure.get('__token_collection_key__')).toBe(JSON.stringify(token));
    expect(prefs.has('__token_collection_key__')).toBe(false);
    await expect(service.getJson('__token_collection_key__')).resolves.toEqual(token);
    await service.deleteConfig('__token_collection_key__');
    await expect(service.getJson('__token_collection_key__')).resolves.toBeUndefined();
  });

  it('deleteConfig removes the key from whichever store holds it', async () => {
    const { prefs, secure, service } = fakeStores();
    await service.setConfig('plain', 'x');
    await service.setSecure('secret', 'y');
    await expect(service.deleteConfig('plain')).resolves.toBe(true);
    await expect(service.deleteConfig('secret')).resolves.toBe(true);
    expect(prefs.size + secure.size).toBe(0);
  });

  it('calls the key listener once, with key and value, only after a successful write', async () => {
    const ok = fakeStores();
    const listener = jest.fn();
    ok.service.setChangeListener('k', listener);
    await expect(ok.service.setConfig('k', 'v')).resolves.toBe(true);
    // A write under another key must not reach the listener, since listeners are looked up by the
    // exact key written.
    await ok.service.setConfig('other', 'v');
    expect(listener.mock.calls).toEqual([['k', 'v']]);

    const refused = fakeStores({ refuseWrites: true });
    const never = jest.fn();
    refused.service.setChangeListener('k', never);
    await expect(refused.service.setConfig('k', 'v')).resolves.toBe(false);
    expect(never).not.toHaveBeenCalled();
  });

  it('passes an encrypted-store failure to the caller', async () => {
    // Encrypted-store errors are not turned into false or undefined, unlike a refused preferences
    // write, so callers of the secure methods have to handle a rejection.
    const failing = new ConfigServiceImpl(
      { getString: async () => null, setString: async () => true, remove: async () => true },
      {
        read: async () => Promise.reject(new Error('keystore locked')),
        write: async () => Promise.reject(new Error('keystore locked')),
        delete: async () => {},
      },
    );
    await expect(failing.getSecure('k')).rejects.toThrow('keystore locked');
    await expect(failing.setSecure('k', 'v')).rejects.toThrow('keystore locked');
  });
});
