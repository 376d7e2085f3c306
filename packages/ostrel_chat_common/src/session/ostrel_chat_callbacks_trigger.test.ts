/*
 * Exercises the path from an SDK event through the kit's stores to the app's registered callbacks,
 * and the fixed texts of notices and errors. Each trigger test makes its own trigger, but the
 * stores, event bus and log behind it are shared by the whole file. Tests therefore set the login
 * state they start from, and the collected message snapshots are emptied before each one. Events
 * are fired by calling the trigger's default SDK listener directly, which exists once a first
 * record has been added.
 */
import { OstrelChatComponentsEnum } from './records/ostrel_chat_components_enum';
import { OstrelChatBasicData, OstrelChatOfflineReason } from '../stores/basic/ostrel_chat_basic_data';
import { OstrelChatMessageData, OstrelChatMessageDataKeys } from '../stores/message/ostrel_chat_message_data';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { OstrelChatEventBus } from '../eventbus/ostrel_chat_event_bus';
import { kitLog } from '../log/ostrel_chat_log';
import { OstrelChatCodeInfo } from '../models/ostrel_chat_code_info';
import { ErrorMessageConverter } from '../utils/error_message_converter';
import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';
import { OstrelChatCallbacksTrigger } from './ostrel_chat_callbacks_trigger';

/**
 * Waits for one timer turn, so promise callbacks already queued have run before the assertions
 * that follow.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('OstrelChatCallbacksTrigger', () => {
  const messageSnaps: OstrelChatMessageData[] = [];
  beforeAll(() => {
    OstrelChatEventBus.instance
      .on(OstrelChatMessageData, 'OstrelChatMessageData')
      ?.subscribe((s) => messageSnaps.push(s));
    OstrelChatEventBus.instance.on(OstrelChatBasicData, 'OstrelChatBasicData')?.subscribe(() => {});
  });
  beforeEach(() => {
    // Emptied in place because the subscription made in beforeAll keeps pushing into this same
    // array.
    messageSnaps.length = 0;
  });

  // The store is notified inside the loop over the records, so two records give two notifications,
  // even though the second has no onConnectSuccess handler.
  it('notifies networkConnectSuccess once per registered record, before each record hears of it', async () => {
    const trigger = new OstrelChatCallbacksTrigger();
    const order: string[] = [];
    trigger.addCallback({ sdkListener: { onConnectSuccess: () => order.push('first') } });
    trigger.addCallback({ sdkListener: {} });
    trigger.defaultSDKListener?.onConnectSuccess?.();
    expect(order).toEqual(['first']);
    await flush();
    expect(messageSnaps.map((s) => s.currentUpdatedFields)).toEqual([
      OstrelChatMessageDataKeys.networkConnectSuccess,
      OstrelChatMessageDataKeys.networkConnectSuccess,
    ]);
  });

  // The offline change is made before the event is forwarded and does not depend on the list, so
  // it happens with no record left.
  it('marks the login lost on kick-off even with no record, and forwards to each record in order', () => {
    const trigger = new OstrelChatCallbacksTrigger();
    // Adding a record creates the SDK listener, and removing it again leaves that listener in
    // place with an empty list to forward to.
    trigger.addCallback({});
    trigger.removeCallback(trigger.callbacksList[0]!);
    const basic = OstrelChatData.getInstance().basic;
    basic.loginStatus = true;
    trigger.defaultSDKListener?.onKickedOffline?.();
    expect([basic.loginStatus, basic.offlineReason]).toEqual([false, OstrelChatOfflineReason.kickedOffline]);

    const heard: string[] = [];
    trigger.addCallback({ sdkListener: { onUserSigExpired: () => heard.push('a') } });
    trigger.addCallback({ sdkListener: { onUserSigExpired: () => heard.push('b') } });
    // Set back to true so that the second event has to clear it again; otherwise the false left by
    // the kick-off would satisfy the check.
    basic.loginStatus = true;
    trigger.defaultSDKListener?.onUserSigExpired?.();
    expect([basic.loginStatus, basic.offlineReason]).toEqual([false, OstrelChatOfflineReason.userSigExpired]);
    expect(heard).toEqual(['a', 'b']);
  });

  // Records are matched by identity, so removing a fresh empty object finds nothing and both added
  // records stay. The later add sees that a listener exists and keeps it.
  it('keeps one listener for the whole run and ignores removing an unknown record', () => {
    const trigger = new OstrelChatCallbacksTrigger();
    trigger.addCallback({});
    const listener = trigger.defaultSDKListener;
    trigger.removeCallback({});
    trigger.addCallback({});
    expect(trigger.defaultSDKListener).toBe(listener);
    expect(trigger.callbacksList).toHaveLength(2);
  });

  it('reports failures and notifications to every record and logs them as JSON', () => {
    const trigger = new OstrelChatCallbacksTrigger();
    const failed = jest.fn();
    const notified = jest.fn();
    trigger.addCallback({ onSDKFailedCallback: failed, onUserNotificationEventCallback: notified });
    trigger.onSDKFailed('sendMessage', 10017, 'muted');
    expect(failed).toHaveBeenCalledWith('sendMessage', 10017, 'muted');
    expect(kitLog().logBuffer.at(-1)).toContain(
      ':OstrelChatCallbacks:debug:{ {"apiName":"sendMessage","code":10017,"desc":"muted"} }',
    );
    const event = OstrelChatCodeInfo.copyLinkSuccess;
    trigger.onUserNotificationEvent(OstrelChatComponentsEnum.message, event);
    expect(notified).toHaveBeenCalledWith(OstrelChatComponentsEnum.message, event);
    // The expected text stops after the event code because the message text that follows depends
    // on the language.
    expect(kitLog().logBuffer.at(-1)).toContain(
      '{"component":"OstrelChatComponentsEnum.message","eventCode":-104010,',
    );
  });
});

describe('code info and error texts', () => {
  // Each text is fixed when it is first read, not when the language is set. The two read under
  // zh-Hans stay Chinese after the switch, while retrievingGroupMembers, first read here after it,
  // comes out in English. This holds only if no earlier test in the file has read these entries.
  it('fixes their texts in the language of first use', () => {
    OstrelChatLocalizations.setLanguage('zh-Hans');
    expect(OstrelChatCodeInfo.saveFileFailed.text).toBe('保存文件失败');
    expect(ErrorMessageConverter.getErrorMessage(10008, 'x')).toBe('请求非法');
    OstrelChatLocalizations.setLanguage('en');
    expect(OstrelChatCodeInfo.saveFileFailed.text).toBe('保存文件失败');
    expect(ErrorMessageConverter.getErrorMessage(10008, 'x')).toBe('请求非法');
    expect(OstrelChatCodeInfo.copyLinkSuccess.eventCode).toBe(-104010);
    expect(OstrelChatCodeInfo.retrievingGroupMembers.text).toBe('Just a moment, retrieving group members.');
  });

  // An unknown code returns the caller's own text unchanged, so an error still has something to
  // show.
  it('answers the fallback for a code it does not know', () => {
    expect(ErrorMessageConverter.getErrorMessage(6013, 'fallback')).toBe('fallback');
  });
});
