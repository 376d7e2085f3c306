import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { OstrelChatPlugin, OstrelChatSDKGenerator } from 'ostrel_chat_common/start';

import { OstrelChatTranslate } from './ostrel_chat_translate';
import type { SoundToTextPort } from './sound_to_text_flow';

function need(values: Readonly<Record<string, unknown>>, keys: readonly string[]): void {
  for (const key of keys) if (!(key in values)) throw new Error(`Bad state: the key "${key}" is missing`);
}

const KIT_PORT: SoundToTextPort = {
  convertVoiceToText: (msgID, language) =>
    OstrelChatSDKGenerator.getInstance().messageSDK.convertVoiceToText(msgID, language),
};

/**
 * The "soundToText" plug-in: the text of a voice message under its bubble. It holds only the view's style and
 * language; conversions in flight and failed ids live with the open conversation.
 */
export class OstrelChatSoundToText extends OstrelChatPlugin {
  private static single: OstrelChatSoundToText | undefined;
  override readonly readyWithoutInit = true;
  boxDecoration: StyleProp<ViewStyle> | null = null;
  boxPadding: StyleProp<ViewStyle> | null = null;
  translateTextStyle: StyleProp<TextStyle> | null = null;
  language = '';
  port: SoundToTextPort = KIT_PORT;

  constructor() {
    super();
    const self = OstrelChatSoundToText.single ?? this;
    OstrelChatSoundToText.single = self;
    return self;
  }

  override async init(): Promise<Record<string, unknown>> {
    return {};
  }

  override async callMethod(): Promise<Record<string, unknown>> {
    throw new Error('UnimplementedError: callMethod is not offered by soundToText');
  }

  override async getWidget(): Promise<ReactNode | undefined> {
    throw new Error('UnimplementedError: getWidget is not offered by soundToText');
  }

  override callMethodSync(
    methodName: string,
    data?: string | null,
    methodValue?: Readonly<Record<string, unknown>>,
  ): Record<string, unknown> {
    if (methodName === 'setTranslateBoxStyle') {
      const v = methodValue ?? {};
      need(v, ['boxDecoration', 'boxPadding', 'translateTextStyle']);
      this.boxDecoration = v.boxDecoration as StyleProp<ViewStyle>;
      this.boxPadding = v.boxPadding as StyleProp<ViewStyle>;
      this.translateTextStyle = v.translateTextStyle as StyleProp<TextStyle>;
    } else if (methodName === 'setTranslateLanguage') {
      this.language = data ?? '';
    }
    return {};
  }

  /**
   * A view for `data.msgID`. The row keys it by the message id, so the view keeps its state across rebuilds
   * (`hasFailed` no longer makes a fresh identity: a failed id converts again only when asked again).
   */
  override getWidgetSync(
    _methodName: string,
    data: Readonly<Record<string, unknown>>,
    _fns?: unknown,
    _hasFailed = false,
    onTranslateFailed?: () => void,
    onTranslateSuccess?: () => void,
  ): ReactNode {
    need(data, ['msgID', 'language']);
    const language = (data.language as string | null) ?? (this.language === '' ? null : this.language);
    if (typeof data.msgID !== 'string' || language === null)
      throw new Error('Bad state: no message id or language');
    return (
      <OstrelChatTranslate
        key={data.msgID}
        msgID={data.msgID}
        language={language}
        boxDecoration={this.boxDecoration ?? undefined}
        boxPadding={this.boxPadding ?? undefined}
        translateTextStyle={this.translateTextStyle ?? undefined}
        onTranslateFailed={onTranslateFailed}
        onTranslateSuccess={onTranslateSuccess}
        port={this.port}
      />
    );
  }
}
