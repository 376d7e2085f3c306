/*
 * Checks PreferencesStore over the mocked AsyncStorage, emptied before each test: the basic
 * operations, the hiding of encrypted entries from listings, and the passing on of write errors.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ENCRYPTED_KEY_PREFIX } from './key_value_backend';
import { PreferencesStore } from './preferences_store';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('PreferencesStore', () => {
  it('stores, reads, lists and removes text values', async () => {
    const prefs = new PreferencesStore();
    await prefs.set('theme_mode', 'dark');
    await prefs.set('__user_collection_key__', '{"name":"李雷"}');
    expect(await prefs.get('theme_mode')).toBe('dark');
    expect(await prefs.get('absent')).toBeNull();
    // Sorted because the store promises no order for its keys.
    expect((await prefs.keys()).sort()).toEqual(['__user_collection_key__', 'theme_mode']);
    expect(await prefs.getAll()).toEqual({ theme_mode: 'dark', __user_collection_key__: '{"name":"李雷"}' });

    await prefs.remove('theme_mode');
    expect(await prefs.get('theme_mode')).toBeNull();
    expect(await prefs.keys()).toEqual(['__user_collection_key__']);
  });

  it('leaves the encrypted store entries out of its listings', async () => {
    // Written straight to the backend, as the encrypted store would do. Both listings must skip
    // it, since getAll takes its keys from keys().
    await AsyncStorage.setItem(`${ENCRYPTED_KEY_PREFIX}__token_collection_key__`, 'c2VhbGVk');
    const prefs = new PreferencesStore();
    await prefs.set('plain', 'yes');
    expect(await prefs.keys()).toEqual(['plain']);
    expect(await prefs.getAll()).toEqual({ plain: 'yes' });
  });

  it('passes a failed write on to the caller', async () => {
    // Rejects one write only; set returns the backend's promise, so the same error arrives here.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(new PreferencesStore().set('k', 'v')).rejects.toThrow('disk full');
  });
});
