import type { UserFullInfo } from '../../adapter/im_types';

import { OstrelChatCacheGlobal } from '../../cache/ostrel_chat_cache_global';
import { OstrelChatUserConfig } from '../../components/component_config/ostrel_chat_user_config';
import type { OstrelChatComponentsEnum } from '../../session/records/ostrel_chat_components_enum';
import type { OstrelChatComponentBuilder } from '../../session/records/ostrel_chat_init_records';
import type { OstrelChatPluginItem } from '../../session/records/ostrel_chat_plugin';
import { OstrelChatEventBus } from '../../eventbus/ostrel_chat_event_bus';
import { OstrelChatDataAB } from '../ostrel_chat_data_abstract';

export enum OstrelChatBasicDataKeys {
  none = 'OstrelChatBasicDataKeys.none',
  hasLoggedIn = 'OstrelChatBasicDataKeys.hasLoggedIn',
  selfInfo = 'OstrelChatBasicDataKeys.selfInfo',
  addUsedComponent = 'OstrelChatBasicDataKeys.addUsedComponent',
}

/** Why the chat went offline under the signed-in user; the values are the keys of the kit's texts. */
export enum OstrelChatOfflineReason {
  kickedOffline = 'kickedOffline',
  userSigExpired = 'userSigExpired',
}

/** What concerns the kit as a whole: login, the signed-in user, components and plug-ins. */
export class OstrelChatBasicData extends OstrelChatDataAB<OstrelChatBasicDataKeys, OstrelChatBasicData> {
  protected readonly typeName = 'OstrelChatBasicData';

  callServiceAvailable = false;
  loginStatus = false;
  /**
   * Set when the service ended the session (signed in elsewhere, signature expired); it outlives the
   * reset that follows, so the screens can say why the chat is offline, and ends with the next start.
   */
  offlineReason: OstrelChatOfflineReason | undefined;
  plugins: OstrelChatPluginItem[] = [];
  userConfig = new OstrelChatUserConfig({ useUserOnlineStatus: false, isShowOnlineStatus: true });
  currentUser: UserFullInfo | undefined;
  sdkVersion = '';
  usedComponents: OstrelChatComponentsEnum[] = [];
  componentBuilderMap = new Map<OstrelChatComponentsEnum, OstrelChatComponentBuilder>();

  constructor(key: OstrelChatBasicDataKeys = OstrelChatBasicDataKeys.none) {
    super(key);
  }

  updateLoginStatus(status: boolean): boolean {
    this.loginStatus = status;
    if (status) this.offlineReason = undefined;
    this.console(`Login Status Changed. Current Status Is ${status}`);
    this.notifyListener(OstrelChatBasicDataKeys.hasLoggedIn);
    return status;
  }

  /** The service ended the session: logged out, with the reason, announced as a login change. */
  goOffline(reason: OstrelChatOfflineReason): void {
    this.offlineReason = reason;
    this.updateLoginStatus(false);
  }

  updateCurrentUserInfo(info: UserFullInfo): void {
    this.currentUser = info;
    this.notifyListener(OstrelChatBasicDataKeys.selfInfo);
  }

  updateUseUserOnlineStatus(config: OstrelChatUserConfig): void {
    this.userConfig = new OstrelChatUserConfig({
      useUserOnlineStatus: config.useUserOnlineStatus,
      isShowOnlineStatus: true,
    });
  }

  hasPlugins(name: string): boolean {
    return this.plugins.some((p) => p.name === name);
  }

  getPlugin(name: string): OstrelChatPluginItem | undefined {
    if (!this.hasPlugins(name)) return undefined;
    return this.plugins.find((p) => p.name === name);
  }

  get keyboardHeight(): number {
    OstrelChatCacheGlobal.instance.getCurrentDeviceKeyBordHeight();
    return 280;
  }

  clear(): void {
    this.loginStatus = false;
    this.currentUser = undefined;
    this.clearForReaders();
  }

  toJson(): Record<string, unknown> {
    return { hasInitialized: false };
  }

  protected override readerSnapshot(): OstrelChatBasicData {
    return this.snapshot();
  }

  notifyListener(key: OstrelChatBasicDataKeys): void {
    // A store of an ended session stays silent: its late answers reach no one.
    if (this.closed) return;
    this.currentUpdatedFields = key;
    const snapshot = this.snapshot(key);
    OstrelChatEventBus.instance.fire(snapshot, 'OstrelChatBasicData');
    this.publishToReaders(snapshot);
  }

  /** A copy for readers: lists shared with the live store, the component map and settings copied. */
  snapshot(key: OstrelChatBasicDataKeys = this.currentUpdatedFields): OstrelChatBasicData {
    const snapshot = new OstrelChatBasicData(key);
    snapshot.callServiceAvailable = this.callServiceAvailable;
    snapshot.loginStatus = this.loginStatus;
    snapshot.offlineReason = this.offlineReason;
    snapshot.plugins = this.plugins;
    snapshot.currentUser = this.currentUser;
    snapshot.sdkVersion = this.sdkVersion;
    snapshot.usedComponents = this.usedComponents;
    snapshot.componentBuilderMap = new Map(this.componentBuilderMap);
    snapshot.userConfig = new OstrelChatUserConfig({
      useUserOnlineStatus: this.userConfig.useUserOnlineStatus,
      isShowOnlineStatus: true,
    });
    return snapshot;
  }
}
