import type { OstrelChatManager } from '../../cloud_chat_manager';

/**
 * Configures and starts the chat kit for one page. The kit is not in the app yet, so a usable login is
 * noted and chat stays off; the splash page already waits on this in its chat task.
 */
export class VidivIvizInitializer {
  private _initialized = false;

  constructor(
    readonly context: unknown,
    private readonly _manager: OstrelChatManager,
  ) {}

  async asyncInit(): Promise<boolean> {
    if (this._initialized) return false;
    this._initialized = true;
    try {
      await this._manager.init();
    } catch (error) {
      console.log(`IM配置加载失败: ${String(error)}`);
      return false;
    }
    if (!this._manager.isUsable) {
      console.log('IM配置无效，可能需要先登录获取IM信息');
      return false;
    }
    return this.initOstrelChat();
  }

  async initOstrelChat(): Promise<boolean> {
    console.log('VidivIvizInitializer.initOstrelChat: chat kit not available in this build');
    return false;
  }
}
