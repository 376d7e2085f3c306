/** The user settings of the kit. */
export class OstrelChatUserConfig {
  /** Whether users' online status is to be used. */
  readonly useUserOnlineStatus: boolean;
  /** Set true by every writer; nothing reads it. */
  readonly isShowOnlineStatus: boolean;

  constructor(init: { useUserOnlineStatus?: boolean; isShowOnlineStatus?: boolean } = {}) {
    this.useUserOnlineStatus = init.useUserOnlineStatus ?? false;
    this.isShowOnlineStatus = init.isShowOnlineStatus ?? true;
  }
}
