/*
 * Draws one centred pill holding a line of notice text and, when an action is passed, a pressable
 * label beside it. The colours come from the chat theme through bubblePalette, and the window
 * width bounds the pill. It keeps no state: a press goes straight to the caller's onTap.
 */
import { useOstrelChatTheme } from 'ostrel_chat_common';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { bubblePalette, withOpacity } from '../ostrel_chat_message_item_base';

export interface OstrelChatTipsAction {
  readonly label: string;
  readonly onTap: () => void;
}

/** A centred grey notice line (group tips, recall notices, date dividers), with an optional action. */
export function OstrelChatMessageTipsCommon({
  text,
  action,
}: {
  text?: string;
  action?: OstrelChatTipsAction;
}) {
  const { colors } = useOstrelChatTheme();
  const { width } = useWindowDimensions();
  // Both hooks run before this return, because React needs the same hooks on each render even when
  // the text is missing or empty.
  if (!text) return null;
  const palette = bubblePalette(colors);
  // The 24 keeps the pill off the screen edges: a 390-wide window gives at most 366. The clamp
  // stops a window under 24 from giving a negative width.
  return (
    <View
      testID="message-tips"
      style={[styles.pill, { backgroundColor: palette.ownFill, maxWidth: Math.max(0, width - 24) }]}
    >
      <View style={styles.row}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { color: palette.secondaryText }]}>
          {text}
        </Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            testID="message-tips-action"
            onPress={action.onTap}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: withOpacity(palette.accent, 0.8) }]}>
              {action.label}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The text may shrink and the action may not, so a long notice is cut with an ellipsis while the
 * action label stays whole.
 */
const styles = StyleSheet.create({
  pill: {
    margin: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 16,
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 12, flexShrink: 1 },
  action: { marginLeft: 12, flexShrink: 0 },
  actionText: { fontSize: 12, fontWeight: '500' },
});
