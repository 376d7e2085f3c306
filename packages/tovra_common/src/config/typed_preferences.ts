import { PreferencesStore } from '../storage/preferences_store';

/** The plain text interface of the preferences store that typed access sits on. */
export interface TextPreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: string) {
    super(`preference "${key}" does not hold a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * The preferences store as parts use it directly, with typed values (theme, language, consent and composer
 * keys). A value is kept as its JSON text, so a read of the wrong type is detectable and throws
 * `PreferenceTypeError`; an absent key reads as null. Keys written through the configuration store are
 * plain texts and are never read through here.
 */
export class TypedPreferences {
  constructor(private readonly _store: TextPreferences = new PreferencesStore()) {}

  private async _read(key: string): Promise<unknown> {
    const raw = await this._store.get(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      // Written by something that did not go through here: it is a text at best.
      return raw;
    }
  }

  async getString(key: string): Promise<string | null> {
    const value = await this._read(key);
    if (value === null || typeof value === 'string') return value;
    throw new PreferenceTypeError(key, 'text');
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this._read(key);
    if (value === null) return null;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    throw new PreferenceTypeError(key, 'whole number');
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this._read(key);
    if (value === null || typeof value === 'boolean') return value;
    throw new PreferenceTypeError(key, 'flag');
  }

  /** The stored text exactly as kept, for a part that must set an unreadable value aside before replacing it. */
  getRawText(key: string): Promise<string | null> {
    return this._store.get(key);
  }

  /**
   * Stores `text` exactly as given, for a part that builds a large value's stored form itself (already in the
   * form `setString` would write) instead of having it serialised again on every change.
   */
  setRawText(key: string, text: string): Promise<void> {
    return this._store.set(key, text);
  }

  setString(key: string, value: string): Promise<void> {
    return this._store.set(key, JSON.stringify(value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new RangeError(`preference "${key}": not a whole number`));
    return this._store.set(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._store.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this._store.remove(key);
  }
}
