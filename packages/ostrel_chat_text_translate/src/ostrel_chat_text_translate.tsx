/*
 * Keeps the language and style settings for translated messages in one shared instance and builds
 * the translation view from them. callMethodSync stores the settings; getWidgetSync checks the
 * caller's data and passes it on with the settings and the port. Settings are read while the
 * element is built, so a later change reaches a view only through another getWidgetSync call.
 */
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { OstrelChatPlugin, OstrelChatSDKGenerator } from 'ostrel_chat_common/start';

import { OstrelChatTranslate } from './ostrel_chat_translate';
import type { TranslatePort } from './translate_flow';

/**
 * Presence is tested with `in`, so a key holding null or undefined passes; the first absent key
 * throws.
 */
function need(values: Readonly<Record<string, unknown>>, keys: readonly string[]): void {
  for (const key of keys) if (!(key in values)) throw new Error(`Bad state: the key "${key}" is missing`);
}

/** The current session's service, through the kit's wrappers. */
const KIT_PORT: TranslatePort = {
  // The SDK instance is looked up inside each call, so loading this module touches no session.
  translateText: (texts, target) =>
    OstrelChatSDKGenerator.getInstance().messageSDK.translateText(texts, target),
  // A user without an ID gets '' to fit the port's type; a missing nickName is passed on, and the
  // translation flow then uses the userID as the name.
  getUsersInfo: async (ids) =>
    (await OstrelChatSDKGenerator.getInstance().contactSDK.getUsersInfo(ids)).map((u) => ({
      userID: u.userID ?? '',
      nickName: u.nickName,
    })),
};

/**
 * The "textTranslate" plug-in: the translation view under a text message. It holds only the view's style and
 * the language settings; translations live in each message's local custom data.
 */
export class OstrelChatTextTranslate extends OstrelChatPlugin {
  private static single: OstrelChatTextTranslate | undefined;
  override readonly readyWithoutInit = true;
  sourceLanguage: string | null = null;
  targetLanguage: string | null = null;
  boxDecoration: StyleProp<ViewStyle> | null = null;
  boxPadding: StyleProp<ViewStyle> | null = null;
  translateTextStyle: StyleProp<TextStyle> | null = null;
  /** How views reach the service; tests hand in a fake. */
  port: TranslatePort = KIT_PORT;

  constructor() {
    super();
    // Returning an object from a constructor replaces `this`, so each `new` yields the first
    // instance. The five settings are cleared on it every time, but a replaced port stays, because
    // field initialisers run on the new object that is dropped.
    const self = OstrelChatTextTranslate.single ?? this;
    OstrelChatTextTranslate.single = self;
    self.sourceLanguage = null;
    self.targetLanguage = null;
    self.boxDecoration = null;
    self.boxPadding = null;
    self.translateTextStyle = null;
    return self;
  }

  override async init(): Promise<Record<string, unknown>> {
    return {};
  }

  override async callMethod(): Promise<Record<string, unknown>> {
    throw new Error('UnimplementedError: callMethod is not offered by textTranslate');
  }

  override async getWidget(): Promise<ReactNode | undefined> {
    throw new Error('UnimplementedError: getWidget is not offered by textTranslate');
  }

  /**
   * Keys are checked before anything is assigned, so a missing key leaves the old settings
   * untouched. An unknown method name changes nothing and gets the same answer as the others.
   */
  override callMethodSync(
    methodName: string,
    _data?: string,
    methodValue: Readonly<Record<string, unknown>> = {},
  ): Record<string, unknown> {
    if (methodName === 'setTranslateLanguage') {
      need(methodValue, ['sourceLanguage', 'targetLanguage']);
      this.sourceLanguage = (methodValue.sourceLanguage as string | null) ?? null;
      this.targetLanguage = (methodValue.targetLanguage as string | null) ?? null;
    } else if (methodName === 'setTranslateBoxStyle') {
      need(methodValue, ['boxDecoration', 'boxPadding', 'translateTextStyle']);
      this.boxDecoration = methodValue.boxDecoration as StyleProp<ViewStyle>;
      this.boxPadding = methodValue.boxPadding as StyleProp<ViewStyle>;
      this.translateTextStyle = methodValue.translateTextStyle as StyleProp<TextStyle>;
    } else if (methodName === 'checkTranslateEnable') {
      need(methodValue, ['groupID', 'topicID', 'userID', 'message']);
    }
    // Unset languages are answered as '' rather than null.
    return {
      sourceLanguage: this.sourceLanguage ?? '',
      targetLanguage: this.targetLanguage ?? '',
      enable: true,
    };
  }

  override getWidgetSync(
    _methodName: string,
    data: Readonly<Record<string, unknown>>,
    _fns?: unknown,
    onTranslateSuccess?: (localCustomData: string) => void,
  ): ReactNode {
    const { text, targetLanguage, groupAtUserList, localCustomData } = data;
    if (typeof text !== 'string') throw new TypeError('text must be a text');
    if (typeof targetLanguage !== 'string') throw new TypeError('targetLanguage must be a text');
    // Only the list itself is checked here, not that its items are strings.
    if (!Array.isArray(groupAtUserList)) throw new TypeError('groupAtUserList must be a list');
    if (typeof localCustomData !== 'string') throw new TypeError('localCustomData must be a text');
    // A language set on the plug-in wins over the caller's, and `||` treats '' as unset: with 'es'
    // stored and 'en' passed the view gets 'es', with '' stored it gets 'en'.
    return (
      <OstrelChatTranslate
        text={text}
        targetLanguage={this.targetLanguage || targetLanguage}
        groupAtUserList={groupAtUserList as string[]}
        localCustomData={localCustomData}
        onTranslateSuccess={onTranslateSuccess}
        boxDecoration={this.boxDecoration ?? undefined}
        boxPadding={this.boxPadding ?? undefined}
        translateTextStyle={this.translateTextStyle ?? undefined}
        port={this.port}
      />
    );
  }
}
