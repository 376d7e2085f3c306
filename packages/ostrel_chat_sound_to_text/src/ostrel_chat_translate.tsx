/*
 * Draws the converted text of one voice message and runs the conversion behind it. Mounting starts
 * `runSoundToText` through the given port, and its outcome moves the local state from a spinner to
 * either the text or nothing. A failure is also announced as a user notification, and the caller's
 * success or failure callback runs in both cases. Style props are read at each render, while the
 * message, language, port and callbacks are those of the first one.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  OstrelChatComponentsEnum,
  OstrelChatUserNotificationEvent,
  ostrelChatCallbacksTrigger,
  ostrelChatColor,
  useOstrelChatTheme,
} from 'ostrel_chat_common/start';

import { pluginText } from './texts';
import { runSoundToText, type SoundToTextPort } from './sound_to_text_flow';

export interface OstrelChatSoundToTextViewProps {
  readonly msgID: string;
  readonly language: string;
  readonly boxDecoration?: StyleProp<ViewStyle>;
  readonly boxPadding?: StyleProp<ViewStyle>;
  readonly translateTextStyle?: StyleProp<TextStyle>;
  readonly onTranslateSuccess?: () => void;
  readonly onTranslateFailed?: () => void;
  readonly port: SoundToTextPort;
}

/**
 * The text of a voice message under its bubble. It converts once per mount: a rebuild of the row keeps it, so
 * a failure is reported once, and a new conversion starts only when the user asks again from the menu.
 */
export function OstrelChatTranslate(props: OstrelChatSoundToTextViewProps) {
  const { colors } = useOstrelChatTheme();
  const [state, setState] = useState<{ loading: boolean; hidden: boolean; resultText: string }>({
    loading: true,
    hidden: false,
    resultText: '',
  });
  // Keeps the props of the first render for the effect, which has no dependencies. A later change
  // of language or callbacks on a mounted view therefore has no effect; another message needs a
  // new mount, which a key by message ID gives.
  const first = useRef(props);
  useEffect(() => {
    let shown = true;
    const p = first.current;
    void runSoundToText(p.port, p.msgID, p.language).then((outcome) => {
      if (outcome.kind === 'shown') {
        if (shown) setState({ loading: false, hidden: false, resultText: outcome.text });
        // Outside the `shown` check, so the caller learns the outcome even if the row was
        // unmounted, for example scrolled away, before the answer came.
        p.onTranslateSuccess?.();
        return;
      }
      if (shown) {
        // A known reason is added after the general text, as in "failed: unsupported format"; a
        // plain failure shows the general text alone, so it isn't repeated.
        const text =
          outcome.reason === 'failed'
            ? pluginText('failed')
            : `${pluginText('failed')}: ${pluginText(outcome.reason)}`;
        ostrelChatCallbacksTrigger().onUserNotificationEvent(
          OstrelChatComponentsEnum.message,
          new OstrelChatUserNotificationEvent(outcome.code === 0 ? 0 : -1, text),
        );
        setState({ loading: false, hidden: true, resultText: '' });
      }
      p.onTranslateFailed?.();
    });
    return () => {
      // After unmount neither the state nor the user notification is touched; only the callbacks
      // still run.
      shown = false;
    };
  }, []);
  if (state.hidden) return null;
  const weak = ostrelChatColor(colors.weakTextColor);
  return (
    <View
      testID="ostrel-chat-sound-to-text"
      style={[
        styles.box,
        { backgroundColor: ostrelChatColor(colors.selectionColor) },
        props.boxPadding ?? styles.padding,
        props.boxDecoration,
      ]}
    >
      {state.loading ? (
        <ActivityIndicator size={14} color={weak} />
      ) : (
        <>
          <Text
            style={[
              styles.text,
              { color: ostrelChatColor(colors.primaryTextColor) },
              props.translateTextStyle,
            ]}
          >
            {state.resultText}
          </Text>
          <View style={styles.providerRow}>
            <View style={[styles.check, { borderColor: weak, backgroundColor: weak }]} />
            <Text style={[styles.provider, { color: weak }]}>{pluginText('provider')}</Text>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 5, alignSelf: 'flex-start', alignItems: 'flex-start', flexShrink: 1 },
  padding: { paddingHorizontal: 10, paddingVertical: 8 },
  text: { fontSize: 14 },
  providerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  check: { width: 6, height: 6, borderRadius: 3, borderWidth: 1, marginRight: 4 },
  provider: { fontSize: 10 },
});
