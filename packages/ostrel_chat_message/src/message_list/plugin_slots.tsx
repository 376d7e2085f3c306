/*
 * Draws the plugin widgets under a message bubble: the translation of a text message and the
 * converted text of a voice message. Both slots take their plugin instance from the message
 * provider and render nothing without it or until the message is asked for; a translation may also
 * come from the message's local custom data. Each slot sets the box style on the plugin and then
 * asks it for the widget. What the translation widget reports on success is stored through the
 * provider, and that record decides whether the translation appears on a later visit.
 */
import type { Message } from 'im_sdk';
import { ElemType, OstrelChatLocalizations, useOstrelChatTheme, ostrelChatColor } from 'ostrel_chat_common';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { filled } from '../message/message_rules';
import { useMessageProvider, useProviderValue } from '../message/provider_scope';
import {
  storedTranslationStatus,
  storeTranslationChoice,
  TRANSLATION_HIDDEN,
  TRANSLATION_TO_SHOW,
} from './translation_status';

/** A translation kept with the message from an earlier visit ("translationViewStatus" 3 or 1). */
function hasStoredTranslation(message: Message): boolean {
  // A hidden translation (status 2) and a missing or unreadable record (undefined) both give false
  // here.
  const status = storedTranslationStatus(message);
  return status === 3 || status === TRANSLATION_TO_SHOW;
}

/** The translation under a text message: asked for from the menu, or kept with the message. */
export function TranslationSlot({ message }: { readonly message: Message }) {
  const provider = useMessageProvider();
  const { colors, isDark } = useOstrelChatTheme() as ReturnType<typeof useOstrelChatTheme> & {
    isDark?: boolean;
  };
  const msgID = message.msgID ?? '';
  // Without the filled check, a message with no ID would fall back to an empty string and could
  // match a list entry whose ID is empty too.
  const requested = useProviderValue(
    (p) => filled(msgID) && p.translatedMessages.some((m) => m.msgID === msgID),
  );
  // The ref lets the success callback read the newest message without being rebuilt for it, so the
  // callback changes only with the provider or the message ID.
  const current = useRef(message);
  current.current = message;
  const onTranslateSuccess = useCallback(
    (localCustomData: string) => {
      // The status is read from the data just handed over, not from the message's older record.
      // Status 2 is stored and also announced so that the row and menu redraw; any other status is
      // only stored.
      const hidden = storedTranslationStatus({ ...current.current, localCustomData } as Message);
      if (hidden === TRANSLATION_HIDDEN)
        void storeTranslationChoice(provider, current.current, localCustomData);
      else void provider.setLocalCustomData(msgID, localCustomData);
    },
    [provider, msgID],
  );
  const plugin = provider.textTranslatePluginInstance;
  const text = message.textElem?.text ?? '';
  if (!plugin || message.elemType !== ElemType.text || text === '') return null;
  if (!requested && !hasStoredTranslation(message)) return null;
  // Hidden by the user: shown again once the menu's Translate marks it to be shown.
  if (storedTranslationStatus(message) === TRANSLATION_HIDDEN) return null;
  // The style goes to the plugin instance, not along with the widget request, so it is set again
  // right before that request: the background differs between own and received messages. An absent
  // isSelf counts as own.
  plugin.callMethodSync('setTranslateBoxStyle', '', {
    boxDecoration: {
      backgroundColor: ostrelChatColor(
        message.isSelf !== false ? colors.weakDividerColor : colors.backgroundColor,
      ),
      borderWidth: 1,
      borderColor: ostrelChatColor(isDark ? colors.dividerColor : colors.weakDividerColor),
      borderRadius: 5,
    },
    boxPadding: { paddingHorizontal: 10, paddingVertical: 8 },
    translateTextStyle: { fontSize: 14, color: ostrelChatColor(colors.primaryTextColor) },
  } as never);
  return (
    <View style={styles.gap}>
      {plugin.getWidgetSync(
        'getWidget',
        {
          text,
          targetLanguage: OstrelChatLocalizations.language,
          groupAtUserList: message.groupAtUserList ?? [],
          localCustomData: message.localCustomData ?? '',
        },
        undefined,
        onTranslateSuccess,
        () => undefined,
      )}
    </View>
  );
}

/** The text of a voice message, while a conversion was asked for in this visit. */
export function SoundToTextSlot({ message }: { readonly message: Message }) {
  const provider = useMessageProvider();
  const { colors } = useOstrelChatTheme();
  const msgID = message.msgID ?? '';
  // Only the provider's list counts here; unlike a translation, no stored record is consulted.
  const requested = useProviderValue(
    (p) => filled(msgID) && p.soundToTextMessages.some((m) => m.msgID === msgID),
  );
  const plugin = provider.soundToTextPluginInstance;
  if (!plugin || !requested || !filled(msgID)) return null;
  plugin.callMethodSync('setTranslateBoxStyle', '', {
    boxDecoration: { backgroundColor: ostrelChatColor(colors.weakBackgroundColor), borderRadius: 5 },
    boxPadding: { paddingHorizontal: 10, paddingVertical: 8 },
    translateTextStyle: { fontSize: 14, color: ostrelChatColor(colors.primaryTextColor) },
  } as never);
  return (
    <View style={styles.gap}>
      {plugin.getWidgetSync(
        'getWidget',
        { msgID, language: '' },
        undefined,
        provider.soundToTextFailedMessageIDs.has(msgID),
        () => provider.handleSoundToTextFailedMessage(msgID),
        () => provider.handleSoundToTextSuccessfulMessage(msgID),
      )}
    </View>
  );
}

const styles = StyleSheet.create({ gap: { marginTop: 4 } });
