import type { OstrelChatPlugin } from 'ostrel_chat_common';
import { useOstrelChatTheme, ostrelChatColor } from 'ostrel_chat_common';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The quick reactions: the service keeps the emoji key; the glyph is only how the bar draws it. */
export const QUICK_REACTIONS: readonly { readonly reactionID: string; readonly glyph: string }[] = [
  { reactionID: '[KuiEmoji_Like]', glyph: '👍' },
  { reactionID: '[KuiEmoji_Heart]', glyph: '❤️' },
  { reactionID: '[KuiEmoji_TearsLaugh]', glyph: '😂' },
  { reactionID: '[KuiEmoji_Celebrate]', glyph: '🎉' },
  { reactionID: '[KuiEmoji_Wail]', glyph: '😭' },
  { reactionID: '[KuiEmoji_Fear]', glyph: '😱' },
];

/**
 * The reaction bar over a message's menu. A pick goes to the reaction plug-in, which raises the selector event
 * the menu closes on; a refused pick leaves the menu open.
 */
export function OstrelChatReactionBar({
  msgID,
  plugin,
  left,
  top,
  width,
}: {
  readonly msgID: string;
  readonly plugin: OstrelChatPlugin;
  readonly left: number;
  readonly top: number;
  readonly width: number;
}) {
  const { colors } = useOstrelChatTheme();
  if (msgID === '') return null;
  return (
    <View
      testID="ostrel-chat-reaction-bar"
      style={[
        styles.bar,
        {
          left,
          top,
          width,
          backgroundColor: ostrelChatColor(colors.menuBackgroundColor),
          borderColor: ostrelChatColor(colors.dividerColor),
        },
      ]}
    >
      {QUICK_REACTIONS.map((r) => (
        <Pressable
          key={r.reactionID}
          testID={`ostrel-chat-reaction-${r.reactionID}`}
          accessibilityRole="button"
          accessibilityLabel={r.reactionID}
          hitSlop={4}
          onPress={() =>
            void plugin.callMethod('addReaction', JSON.stringify({ msgID, reactionID: r.reactionID }))
          }
          style={styles.item}
        >
          <Text style={styles.glyph}>{r.glyph}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 8,
    borderRadius: 27,
    borderWidth: StyleSheet.hairlineWidth,
  },
  item: { paddingHorizontal: 6 },
  glyph: { fontSize: 26 },
});
