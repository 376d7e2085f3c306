import { AppLogger } from '../logging/app_logger';

/** The plain preferences store as the configuration store uses it: text values by key. */
export interface ConfigPreferences {
  getString(key: string): Promise<string | null>;
  /** Yields the store's own verdict; a refused write is false, not an exception. */
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The encrypted store as the configuration store uses it. Failures throw. */
export interface ConfigSecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type ConfigChangeListener = (key: string, value: string) => void;
export type JsonMap = Record<string, unknown>;

/**
 * The process-wide configuration store: plain values in the preferences store, session material in the
 * encrypted store. Reached through `Config.getInstance()`.
 */
export class ConfigServiceImpl {
  private readonly _listeners = new Map<string, ConfigChangeListener>();
  private readonly _reportedCorrupt = new Set<string>();

  constructor(
    private readonly _prefs: ConfigPreferences,
    private readonly _secure: ConfigSecureStore,
  ) {}

  async getConfig(key: string): Promise<string | undefined> {
    return (await this._prefs.getString(key)) ?? undefined;
  }

  async setConfig(key: string, value: string): Promise<boolean> {
    const ok = await this._prefs.setString(key, value);
    if (ok) this._listeners.get(key)?.(key, value);
    return ok;
  }

  /** Removes the key from both stores: the caller need not know which one holds it. */
  async deleteConfig(key: string): Promise<boolean> {
    const ok = await this._prefs.remove(key);
    await this._secure.delete(key);
    return ok;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.getConfig(key);
    if (value === undefined) return undefined;
    return value.toLowerCase() === 'true';
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setConfig(key, value ? 'true' : 'false');
  }

  async getSecure(key: string): Promise<string | undefined> {
    return (await this._secure.read(key)) ?? undefined;
  }

  async setSecure(key: string, value: string): Promise<boolean> {
    await this._secure.write(key, value);
    return true;
  }

  /** Damaged or foreign JSON reads as no value; the first such read of a key is reported. */
  async getJson(key: string): Promise<JsonMap | undefined> {
    const raw = await this.getSecure(key);
    if (raw === undefined || raw === '') return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch (error) {
      this._reportCorrupt(key, error);
      return undefined;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      this._reportCorrupt(key, new Error('not a JSON object'));
      return undefined;
    }
    return { ...(decoded as JsonMap) };
  }

  async setJson(key: string, value: JsonMap): Promise<void> {
    await this.setSecure(key, JSON.stringify(value));
  }

  /** The store keeps one change listener per key; the app itself registers none. */
  setChangeListener(key: string, listener: ConfigChangeListener | null): void {
    if (listener) this._listeners.set(key, listener);
    else this._listeners.delete(key);
  }

  private _reportCorrupt(key: string, error: unknown): void {
    if (this._reportedCorrupt.has(key)) return;
    this._reportedCorrupt.add(key);
    AppLogger.warn(`ConfigServiceImpl.getJson: unreadable value under "${key}" ignored: ${String(error)}`);
  }
}
