import { EncryptedStore } from '../storage/encrypted_store';
import { PreferencesStore } from '../storage/preferences_store';
import type { ConfigPreferences, ConfigSecureStore } from './config_service';
import { AppLogger } from '../logging/app_logger';

/** What the configuration store needs of the preferences store. */
export function preferencesForConfig(store: PreferencesStore): ConfigPreferences {
  return {
    getString: (key) => store.get(key),
    // The store reports a refused write by rejecting; the configuration store reports it as false.
    setString: async (key, value) => {
      try {
        await store.set(key, value);
        return true;
      } catch (error) {
        AppLogger.warn(`ConfigServiceImpl.setConfig: write of "${key}" refused: ${String(error)}`);
        return false;
      }
    },
    remove: async (key) => {
      try {
        await store.remove(key);
        return true;
      } catch (error) {
        AppLogger.warn(`ConfigServiceImpl.deleteConfig: removal of "${key}" refused: ${String(error)}`);
        return false;
      }
    },
  };
}

export function secureForConfig(store: EncryptedStore): ConfigSecureStore {
  return {
    read: (key) => store.get(key),
    write: (key, value) => store.set(key, value),
    delete: (key) => store.remove(key),
  };
}

/** Opens the preferences store and the platform's encrypted store. */
export async function openConfigStores(): Promise<{
  preferences: ConfigPreferences;
  secure: ConfigSecureStore;
}> {
  return {
    preferences: preferencesForConfig(new PreferencesStore()),
    secure: secureForConfig(new EncryptedStore()),
  };
}
