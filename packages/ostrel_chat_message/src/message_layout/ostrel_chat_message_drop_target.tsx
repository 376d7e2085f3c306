import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common';
import { StyleSheet, Text, View } from 'react-native';

import { messageScreenText } from '../texts';

/** The theme's colour with its alpha replaced: 85 % lets the conversation show through the overlay. */
function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * Laid over the whole conversation while files are dragged over it: where they will go. It takes no input;
 * the layout under it receives the drop.
 */
export function OstrelChatMessageDropTarget({ conversationTitle }: { readonly conversationTitle: string }) {
  const { colors } = useOstrelChatTheme();
  const accent = ostrelChatColor(colors.primaryColor);
  return (
    <View
      pointerEvents="none"
      testID="ostrel-chat-message-drop-target"
      style={[styles.fill, { backgroundColor: ostrelChatColor(withOpacity(colors.backgroundColor, 0.85)) }]}
    >
      <View style={[styles.frame, { borderColor: accent }]}>
        <MaterialIcons name="insert-drive-file" size={60} color={accent} />
        <Text style={[styles.text, { color: ostrelChatColor(colors.primaryTextColor) }]}>
          {messageScreenText('dropSendTo', { title: conversationTitle })}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  frame: {
    ...StyleSheet.absoluteFill,
    margin: 40,
    borderWidth: 2,
    borderStyle: 'dotted',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 40,
  },
  text: { fontSize: 16, fontWeight: '600' },
});
