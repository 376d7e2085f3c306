import { IM_COLLECTION_KEY, ImModel } from 'tovra_auth';
import { AppLogger, Config } from 'tovra_common';

const print = (line: string) => AppLogger.print(line);

/** Preference keys of a developer login that older builds kept; cleared whenever chat is reset. */
export const DEV_LOGIN_USER_ID_KEY = 'devLoginUserID';
export const DEV_USER_SIG_KEY = 'devUserSig';

/**
 * The process-wide holder of the messaging login. The user signature is a secret: no line written here
 * carries it, only its length.
 */
export class OstrelChatManager {
  private static _instance: OstrelChatManager | null = null;

  sdkAppId = 0;
  userId = '';
  userSig = '';

  static get instance(): OstrelChatManager {
    OstrelChatManager._instance ??= new OstrelChatManager();
    return OstrelChatManager._instance;
  }

  /** Takes over the given login, or loads the stored one; never throws. */
  async init(imModel?: ImModel): Promise<void> {
    try {
      if (imModel) {
        this._take(imModel);
      } else {
        await this._loadLocalUser();
      }
      if (this.sdkAppId > 0 && this.userId !== '' && this.userSig !== '') {
        print(`Ostrel Chat initialized successfully with SDKAppID: ${this.sdkAppId}, UserID: ${this.userId}`);
      } else {
        print('Failed to initialize Ostrel Chat: Invalid parameters');
        print(`SDKAppID: ${this.sdkAppId}, UserID: ${this.userId}, UserSig length: ${this.userSig.length}`);
      }
    } catch (error) {
      print(`Error initializing Ostrel Chat: ${String(error)}`);
    }
  }

  /** Whether the held login can start chat: any application id but 0, a user id and a signature. */
  get isUsable(): boolean {
    return this.sdkAppId !== 0 && emptyWhenNull(this.userId) !== '' && emptyWhenNull(this.userSig) !== '';
  }

  /**
   * Reads the login that sign-in stored. The held login is cleared first: whatever the store answers (no
   * record, a record the parser rejects, a failing store), a new user never goes on with the previous
   * user's login.
   */
  async _loadLocalUser(): Promise<void> {
    this._clear();
    const json = await Config.getInstance().getJson(IM_COLLECTION_KEY);
    if (!json) return;
    try {
      const model = ImModel.fromJson(json);
      this._take(model);
      print(`imInfo-----: ${model.appId}`);
      print(`imInfo-----: ${model.userId}`);
    } catch (error) {
      print(`Failed to load local user data: ${String(error)}`);
    }
  }

  private _clear(): void {
    this.sdkAppId = 0;
    this.userId = '';
    this.userSig = '';
  }

  // The reset leaves the text "null" in place of the user and signature; read back, it means no value.
  private _take(model: ImModel): void {
    this.sdkAppId = model.appId;
    this.userId = emptyWhenNull(model.userId);
    this.userSig = emptyWhenNull(model.sign);
  }

  /** Forgets the developer login keys and the held user; the application id stays. */
  async removeLocalSetting(): Promise<boolean> {
    try {
      const config = Config.getInstance();
      await config.deleteConfig(DEV_LOGIN_USER_ID_KEY);
      await config.deleteConfig(DEV_USER_SIG_KEY);
      this.userId = 'null';
      this.userSig = 'null';
      return true;
    } catch (error) {
      print(`Failed to remove local user data: ${String(error)}`);
      return false;
    }
  }
}

function emptyWhenNull(text: string): string {
  const t = text.trim();
  return t === '' || t === 'null' ? '' : text;
}
