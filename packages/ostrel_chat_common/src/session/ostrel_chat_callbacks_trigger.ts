import type { ImSDKListener, ReceiveMessageOptInfo, UserFullInfo, UserStatus } from '../adapter/im_types';

import type { OstrelChatCallbacks } from './records/ostrel_chat_callbacks';
import type { OstrelChatComponentsEnum } from './records/ostrel_chat_components_enum';
import { OstrelChatOfflineReason } from '../stores/basic/ostrel_chat_basic_data';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { OstrelChatMessageDataKeys } from '../stores/message/ostrel_chat_message_data';
import { kitLog } from '../log/ostrel_chat_log';
import type { OstrelChatUserNotificationEvent } from '../models/ostrel_chat_user_notification_event';
import { OstrelChatScopes, scopeKey } from './ostrel_chat_scope';

type ForwardedEvent = Exclude<keyof ImSDKListener, 'onUIKitEvent' | 'onPluginEvent'>;

/**
 * The kit's one point of contact with the app's callbacks. It owns the SDK listener handed to the login:
 * each SDK event first updates the kit's stores, then goes to every registered callbacks record.
 */
export class OstrelChatCallbacksTrigger {
  defaultSDKListener: ImSDKListener | undefined;
  callbacksList: OstrelChatCallbacks[] = [];

  addCallback(callbacks: OstrelChatCallbacks): void {
    this.callbacksList.push(callbacks);
    this._initDefaultSDKListener();
  }

  removeCallback(callbacks: OstrelChatCallbacks): void {
    const i = this.callbacksList.indexOf(callbacks);
    if (i >= 0) this.callbacksList.splice(i, 1);
  }

  onSDKFailed(apiName: string, code: number, desc: string): void {
    kitLog().console('OstrelChatCallbacks', JSON.stringify({ apiName, code, desc }));
    for (const c of [...this.callbacksList]) c.onSDKFailedCallback?.(apiName, code, desc);
  }

  onUserNotificationEvent(component: OstrelChatComponentsEnum, event: OstrelChatUserNotificationEvent): void {
    kitLog().console(
      'OstrelChatCallbacks',
      JSON.stringify({ component, eventCode: event.eventCode, text: event.text }),
    );
    for (const c of [...this.callbacksList]) c.onUserNotificationEventCallback?.(component, event);
  }

  private forward<K extends ForwardedEvent>(
    name: K,
    ...args: Parameters<NonNullable<ImSDKListener[K]>>
  ): void {
    // A pass works on the list as it was when the event arrived.
    for (const c of [...this.callbacksList]) {
      const handler = c.sdkListener?.[name] as ((...a: unknown[]) => void) | undefined;
      handler?.apply(c.sdkListener, args);
    }
  }

  private _initDefaultSDKListener(): void {
    if (this.defaultSDKListener) return;
    const data = () => OstrelChatData.getInstance();
    this.defaultSDKListener = {
      onConnecting: () => this.forward('onConnecting'),
      onConnectSuccess: () => {
        for (const c of [...this.callbacksList]) {
          data().messageData.notifyListener(OstrelChatMessageDataKeys.networkConnectSuccess);
          c.sdkListener?.onConnectSuccess?.();
        }
      },
      onConnectFailed: (code: number, error: string) => this.forward('onConnectFailed', code, error),
      onKickedOffline: () => {
        data().basic.goOffline(OstrelChatOfflineReason.kickedOffline);
        this.forward('onKickedOffline');
      },
      onUserSigExpired: () => {
        data().basic.goOffline(OstrelChatOfflineReason.userSigExpired);
        this.forward('onUserSigExpired');
      },
      onSelfInfoUpdated: (info: UserFullInfo) => {
        data().basic.updateCurrentUserInfo(info);
        this.forward('onSelfInfoUpdated', info);
      },
      onUserStatusChanged: (list: UserStatus[]) => {
        data().contact.buildUserStatusList(list, 'onUserStatusChanged');
        data().messageData.onUserStatusChanged(list);
        this.forward('onUserStatusChanged', list);
      },
      onLog: (level: number, text: string) => this.forward('onLog', level, text),
      onUserInfoChanged: (list: UserFullInfo[]) => this.forward('onUserInfoChanged', list),
      onAllReceiveMessageOptChanged: (info: ReceiveMessageOptInfo) =>
        this.forward('onAllReceiveMessageOptChanged', info),
      onExperimentalNotify: (key: string, param: unknown) => this.forward('onExperimentalNotify', key, param),
      onUIKitEvent: () => {},
      onPluginEvent: () => {},
    };
  }
}

/** The trigger lives for the process: each session adds its callbacks at its start and takes them back. */
const TRIGGER = scopeKey('callbacksTrigger', () => new OstrelChatCallbacksTrigger());

export const OstrelChatCallbacksTriggerGenerator = {
  /** A new trigger with an empty list; it becomes the one `ostrelChatCallbacksTrigger` hands out. */
  getInstance(): OstrelChatCallbacksTrigger {
    const trigger = new OstrelChatCallbacksTrigger();
    OstrelChatScopes.app.set(TRIGGER, trigger);
    return trigger;
  },
};

/** The central instance's trigger, for kit code that cannot import the central instance. */
export function ostrelChatCallbacksTrigger(): OstrelChatCallbacksTrigger {
  return OstrelChatScopes.app.get(TRIGGER);
}
