import { kitLog } from '../log/ostrel_chat_log';

/**
 * The kit's global cache. It has no storage behind it in this build, so every lookup answers its fixed
 * value; callers (permission prompt, language settings) work with those answers.
 */
export class OstrelChatCacheGlobal {
  private static _instance: OstrelChatCacheGlobal | undefined;
  readonly name = 'OstrelChatCacheGlobal';

  static get instance(): OstrelChatCacheGlobal {
    OstrelChatCacheGlobal._instance ??= new OstrelChatCacheGlobal();
    return OstrelChatCacheGlobal._instance;
  }

  private note(text: string): void {
    kitLog().console(this.name, text);
  }

  getCurrentDeviceKeyBordHeight(): number {
    this.note('getCurrentDeviceKeyBordHeight _box is null or _inited is false');
    return 280;
  }

  async cachePermission(_permission: string): Promise<void> {
    this.note('cachePermission _box is null or _inited is false');
  }

  getPermission(): string {
    this.note('getPermission _box is null or _inited is false');
    return '';
  }

  async cacheLocale(_locale: string): Promise<void> {
    this.note('cacheLocale _box is null or _inited is false');
  }

  getCachedLocale(): string | undefined {
    this.note('getCachedLocale _box is null or _inited is false');
    return undefined;
  }
}
