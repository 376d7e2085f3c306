/*
 * Keeps the message component's configuration, builders and event handlers together with the
 * latest known status of each user. Status changes are merged into one list by user ID and then
 * announced: a new store object is filled with the current fields and fired on the event bus under
 * the changed key. Readers therefore receive a snapshot object, though its fields refer to the
 * same objects as the store's.
 */
import type { UserStatus } from 'im_sdk';

import { OstrelChatMessageConfig } from '../../components/component_config/ostrel_chat_message_config';
import type { OstrelChatMessageEventHandlers } from '../../components/component_event_handlers/ostrel_chat_event_handlers';
import type { OstrelChatMessageBuilders } from '../../components/components_definition/ostrel_chat_init_records';
import { OstrelChatEventBus } from '../../eventbus/ostrel_chat_event_bus';
import { OstrelChatDataAB } from '../ostrel_chat_data_abstract';

export enum OstrelChatMessageDataKeys {
  none = 'OstrelChatMessageDataKeys.none',
  networkConnectSuccess = 'OstrelChatMessageDataKeys.networkConnectSuccess',
  userStatusList = 'OstrelChatMessageDataKeys.userStatusList',
}

/**
 * The message store. This first form holds what the kit's start-up mounts (configuration, builders, event
 * handlers) and the connection and status notices; the message lists join it with the message screens.
 */
export class OstrelChatMessageData extends OstrelChatDataAB<OstrelChatMessageDataKeys> {
  protected readonly typeName = 'OstrelChatMessageData';

  messageConfig = new OstrelChatMessageConfig();
  messageEventHandlers: OstrelChatMessageEventHandlers | undefined;
  messageBuilder: OstrelChatMessageBuilders | undefined;
  userStatusList: UserStatus[] = [];

  constructor(key: OstrelChatMessageDataKeys = OstrelChatMessageDataKeys.none) {
    super(key);
  }

  /**
   * Merges by user ID: a known user's entry is replaced in place, a new one is appended. If one
   * batch names a user twice, the later entry wins. The notice goes out once per batch, even for
   * an empty one.
   */
  onUserStatusChanged(list: readonly UserStatus[]): void {
    for (const status of list) {
      const i = this.userStatusList.findIndex((s) => s.userID === status.userID);
      if (i >= 0) this.userStatusList[i] = status;
      else this.userStatusList.push(status);
    }
    this.notifyListener(OstrelChatMessageDataKeys.userStatusList);
  }

  /** Stops voice-message playback; nothing plays until the voice player joins the store. */
  stopPlayAudio(): void {}

  /**
   * Assigns a new array instead of emptying the old one, so snapshots already fired keep their
   * list. No notice is sent.
   */
  clear(): void {
    this.userStatusList = [];
  }

  toJson(): Record<string, unknown> {
    return { userStatusList: this.userStatusList.map((s) => s.toJson()) };
  }

  notifyListener(key: OstrelChatMessageDataKeys): void {
    const snapshot = new OstrelChatMessageData(key);
    snapshot.messageConfig = this.messageConfig;
    snapshot.messageEventHandlers = this.messageEventHandlers;
    snapshot.messageBuilder = this.messageBuilder;
    // Shared by reference: a later status change also shows in this snapshot.
    snapshot.userStatusList = this.userStatusList;
    OstrelChatEventBus.instance.fire(snapshot, 'OstrelChatMessageData');
  }
}
