import { BehaviorSubject, type Observable } from 'rxjs';
import { type SignInMode, UserModel, type UserApi, type ValidCodeResult } from 'tovra_auth';
import {
  Config,
  type ConfigPreferences,
  type ConfigSecureStore,
  ConfigServiceImpl,
  type TextPreferences,
  TypedPreferences,
} from 'tovra_common';
import type {
  ChatBotModel,
  ItemApi,
  ItemCatalogResponseModel,
  ItemResponseModel,
  SliderModel,
} from 'tovra_items';

/** Typed preferences over a map whose raw texts the test can read. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const raw = new Map<string, string>(Object.entries(initial));
  const store: TextPreferences = {
    // A map answers undefined for a missing key; `??` turns that into null and leaves stored texts
    // as they are.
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

/** Installs a configuration store over two maps and returns them. */
export function installMemoryConfig() {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  const p: ConfigPreferences = {
    getString: async (k) => prefs.get(k) ?? null,
    setString: async (k, v) => {
      prefs.set(k, v);
      return true;
    },
    remove: async (k) => {
      prefs.delete(k);
      return true;
    },
  };
  const s: ConfigSecureStore = {
    read: async (k) => secure.get(k) ?? null,
    write: async (k, v) => {
      secure.set(k, v);
    },
    delete: async (k) => {
      secure.delete(k);
    },
  };
  const service = new ConfigServiceImpl(p, s);
  // The service is set on Config itself rather than passed around, so the returned maps are the
  // test's handle on what goes through it.
  Config.configure(service);
  return { prefs, secure, service };
}

/** An account source whose user the test publishes. */
export class FakeUserApi implements UserApi {
  readonly users: BehaviorSubject<UserModel>;
  readonly logins: { identity: string; mode: SignInMode }[] = [];
  /**
   * By default a sign-in succeeds with the user already published. The subject is read when the
   * function is called, not here, where the constructor has yet to create it. Assign a rejecting
   * function to test a failed sign-in.
   */
  loginResult: (identity: string, mode: SignInMode) => Promise<UserModel> = async () => this.users.value;

  constructor(user: UserModel = UserModel.empty) {
    this.users = new BehaviorSubject(user);
  }

  getUser(): Observable<UserModel> {
    return this.users.asObservable();
  }

  get currentUser(): UserModel {
    return this.users.value;
  }

  async loginWithCredentials(identity: string, _password: string, mode: SignInMode): Promise<UserModel> {
    this.logins.push({ identity, mode });
    // The attempt is recorded before this wait, so failed ones appear in `logins` too. A rejection
    // leaves here before `next`, and the published user stays as it was.
    const user = await this.loginResult(identity, mode);
    this.users.next(user);
    return user;
  }

  async sendValidCode(): Promise<ValidCodeResult> {
    return { sent: false, message: '' };
  }

  async getWechatAuth() {
    return undefined;
  }

  async clearUser(): Promise<void> {
    this.users.next(UserModel.empty);
  }
}

/** A catalogue source that answers at once (or never, when `hang` is set). */
export class FakeItemApi implements ItemApi {
  /**
   * Read at each call: clearing it later affects new requests only, and promises already handed
   * out stay pending.
   */
  hang = false;

  async initialize(): Promise<void> {}
  getItems(): Promise<ItemResponseModel> {
    return this.hang
      ? new Promise(() => {})
      : Promise.resolve({ state: true, code: 'ok', data: { items: [{ identity: 'a', name: 'A' }] } });
  }
  getItemCatalogs(): Promise<ItemCatalogResponseModel> {
    return this.hang
      ? new Promise(() => {})
      : Promise.resolve({ state: true, code: 'ok', data: [{ uniCode: 'c', name: 'C' }] });
  }
  async updateItemCount(): Promise<boolean> {
    return true;
  }
  async incrementItemUsage(): Promise<boolean> {
    return true;
  }
  async toggleCollectItem(): Promise<boolean> {
    return true;
  }
  async clearCache(): Promise<void> {}
  async getAIChatBots(): Promise<readonly ChatBotModel[]> {
    return [];
  }
  async getHomeSliders(): Promise<readonly SliderModel[]> {
    return [];
  }
  dispose(): void {}
}

export const signedIn = (uniCode = '2023001') => new UserModel({ uniCode, name: '张三' });
