import { Config } from 'tovra_common';
import { IM_COLLECTION_KEY, ImModel } from 'tovra_auth';

/** The process-wide holder of the messaging login. */
export class OstrelChatManager {
  private static _instance: OstrelChatManager | null = null;

  sdkAppId = 0;
  userId = '';
  userSig = '';

  static get instance(): OstrelChatManager {
    OstrelChatManager._instance ??= new OstrelChatManager();
    return OstrelChatManager._instance;
  }

  get isUsable(): boolean {
    return this.sdkAppId > 0 && this.userId !== '' && this.userSig !== '';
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
    } catch (error) {
      console.log(`OstrelChatManager.init: stored messaging login unreadable: ${String(error)}`);
    }
    console.log(`OstrelChatManager.init: messaging login ${this.isUsable ? 'usable' : 'not usable'}`);
  }

  private async _loadLocalUser(): Promise<void> {
    const json = await Config.getInstance().getJson(IM_COLLECTION_KEY);
    const model = json ? ImModel.fromJson(json) : ImModel.fromJson({});
    this.sdkAppId = model.appId;
    this.userId = model.userId;
    this.userSig = model.sign;
  }
}
