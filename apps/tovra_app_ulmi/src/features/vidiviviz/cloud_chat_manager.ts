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
        this.sdkAppId = imModel.appId;
        this.userId = imModel.userId;
        this.userSig = imModel.sign;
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
    return this.sdkAppId !== 0 && this.userId !== '' && this.userSig !== '';
  }

  /**
   * Reads the login that sign-in stored. A record the parser rejects leaves the held values as they were;
   * a failing store is left to `init`, which reports it.
   */
  async _loadLocalUser(): Promise<void> {
    const json = await Config.getInstance().getJson(IM_COLLECTION_KEY);
    if (!json) {
      this.sdkAppId = 0;
      this.userId = '';
      this.userSig = '';
      return;
    }
    try {
      const model = ImModel.fromJson(json);
      this.sdkAppId = model.appId;
      this.userId = model.userId;
      this.userSig = model.sign;
      print(`imInfo-----: ${model.appId}`);
      print(`imInfo-----: ${model.userId}`);
    } catch (error) {
      print(`Failed to load local user data: ${String(error)}`);
    }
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
