import { ConfigServiceImpl } from './config_service';
import { openConfigStores } from './config_stores';

let instance: ConfigServiceImpl | null = null;
let opening: Promise<ConfigServiceImpl> | null = null;

/** Builds the store over the preferences store and the platform's encrypted store. */
export async function createConfigService(): Promise<ConfigServiceImpl> {
  const { preferences, secure } = await openConfigStores();
  return new ConfigServiceImpl(preferences, secure);
}

/** Holder of the process-wide configuration store. */
export const Config = {
  /** Fills the slot once; a second call (or a concurrent one) does nothing more. */
  async initialize(): Promise<void> {
    if (instance) return;
    opening ??= createConfigService();
    try {
      Config.configure(await opening);
    } finally {
      opening = null;
    }
  },

  getInstance(): ConfigServiceImpl {
    if (!instance) throw new Error('Config not initialized');
    return instance;
  },

  /** Installs the store the process uses from now on (start-up's own, or one built over other stores). */
  configure(service: ConfigServiceImpl): void {
    instance = service;
    opening = null;
  },

  /** Empties the slot: the next `initialize` opens the platform stores again. */
  reset(): void {
    instance = null;
    opening = null;
  },
};
