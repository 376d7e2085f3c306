/*
 * Displays the translation of one message and lets the user hide it. On mount an effect passes the
 * props to runTranslation, and the outcome kept in state decides the text and whether the hide
 * button appears. The component saves nothing itself: changed local custom data leaves through
 * onTranslateSuccess, both after translating and on hiding.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  OstrelChatData,
  OstrelChatSpecialText,
  OstrelChatSpecialTextSpanBuilder,
  ostrelChatColor,
  useOstrelChatTheme,
} from 'ostrel_chat_common/start';

import { pluginText } from './texts';
import {
  runTranslation,
  withTranslationViewStatus,
  type TranslatePort,
  type TranslateOutcome,
} from './translate_flow';
import { TranslationData } from './translation_data';

export interface OstrelChatTranslateProps {
  readonly text: string;
  readonly targetLanguage: string;
  readonly groupAtUserList: readonly string[];
  readonly localCustomData: string;
  /**
   * Receives the whole local custom data string, with the message's other keys included, not just
   * the translation record.
   */
  readonly onTranslateSuccess?: (localCustomData: string) => void;
  readonly boxDecoration?: StyleProp<ViewStyle>;
  readonly boxPadding?: StyleProp<ViewStyle>;
  readonly translateTextStyle?: StyleProp<TextStyle>;
  readonly port: TranslatePort;
}

/** The translation under a text message; translates once, when it first shows. */
export function OstrelChatTranslate(props: OstrelChatTranslateProps) {
  const { colors } = useOstrelChatTheme();
  const [outcome, setOutcome] = useState<TranslateOutcome | undefined>(undefined);
  const [hidden, setHidden] = useState(false);
  // Holds the props of the first render. A later change of text, language or callback neither
  // starts another request nor alters where results go, while the style props are still read
  // afresh on each render.
  const first = useRef(props);
  // Emoji keys kept out of the translation come back as the sticker plug-in's pictures; links stay text.
  const spans = useMemo(
    () =>
      new OstrelChatSpecialTextSpanBuilder({
        plugin: OstrelChatData.getInstance().basic.getPlugin('sticker')?.pluginInstance,
        onTapUrl: () => {},
      }),
    [],
  );
  useEffect(() => {
    let shown = true;
    const p = first.current;
    void runTranslation(p.port, {
      text: p.text,
      targetLanguage: p.targetLanguage,
      groupAtUserList: p.groupAtUserList,
      localCustomData: p.localCustomData,
      allName: pluginText('all'),
    }).then((result) => {
      // The record is stored even when the row is gone meanwhile; only the display is skipped.
      if (result.kind === 'shown' && result.localCustomData !== undefined)
        p.onTranslateSuccess?.(result.localCustomData);
      if (shown) setOutcome(result);
    });
    // Unmounting does not cancel the request; it only flips the flag that the pending callback
    // reads before setting state.
    return () => {
      shown = false;
    };
  }, []);
  // Hiding keeps the translation in the message's local custom data, so asking again shows it without a request.
  const hide = () => {
    // The outcome carries local custom data only when the record changed. For a record already
    // stored with status 3 it is undefined, so the string from the first props, which holds that
    // record, is used.
    const current = (outcome?.kind === 'shown' && outcome.localCustomData) || first.current.localCustomData;
    const next = withTranslationViewStatus(current, TranslationData.hidden);
    // Without a readable record there is nothing to mark as hidden, so the view stays and nothing
    // is stored.
    if (next === undefined) return;
    first.current.onTranslateSuccess?.(next);
    setHidden(true);
  };
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (hidden) return null;
  // The body is empty both while the request is pending and after a 'none' outcome; the box and
  // the provider row are drawn all the same.
  const body =
    outcome?.kind === 'shown'
      ? outcome.translation
      : outcome?.kind === 'refused'
        ? pluginText(outcome.reason)
        : '';
  // Later entries in a style array win, so boxDecoration can override the theme's background. A
  // given boxPadding replaces the default padding as a whole instead of merging with it.
  return (
    <View
      testID="ostrel-chat-translation"
      style={[
        styles.box,
        { backgroundColor: ostrelChatColor(colors.selectionColor) },
        props.boxPadding ?? styles.padding,
        props.boxDecoration,
      ]}
    >
      <OstrelChatSpecialText
        testID="ostrel-chat-translation-text"
        text={body}
        specialTextSpanBuilder={spans}
        style={[styles.text, { color: ostrelChatColor(colors.primaryTextColor) }, props.translateTextStyle]}
      />
      <View style={styles.providerRow}>
        <View
          style={[
            styles.check,
            {
              borderColor: ostrelChatColor(colors.weakTextColor),
              backgroundColor: ostrelChatColor(colors.weakTextColor),
            },
          ]}
        />
        <Text style={[styles.provider, { color: ostrelChatColor(colors.weakTextColor) }]}>
          {pluginText('provider')}
        </Text>
        {outcome?.kind === 'shown' ? (
          <Pressable
            testID="ostrel-chat-translation-hide"
            accessibilityRole="button"
            onPress={hide}
            hitSlop={8}
          >
            <Text style={[styles.hide, { color: ostrelChatColor(colors.weakTextColor) }]}>
              {pluginText('hide')}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The 6 by 6 `check` view with radius 3 comes out as a round dot.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 5, alignSelf: 'flex-start', alignItems: 'flex-start', flexShrink: 1 },
  padding: { paddingHorizontal: 10, paddingVertical: 8 },
  text: { fontSize: 14 },
  providerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  check: { width: 6, height: 6, borderRadius: 3, borderWidth: 1, marginRight: 4 },
  provider: { fontSize: 10 },
  hide: { fontSize: 10, marginLeft: 8, textDecorationLine: 'underline' },
});
