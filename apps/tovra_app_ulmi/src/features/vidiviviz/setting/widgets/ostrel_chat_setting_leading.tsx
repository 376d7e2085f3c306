/*
 * Draws an arrow and a label as one pressable row in the theme's primary colour. It does no
 * navigation itself: a press only calls `onBack`, so the page that places it decides what going
 * back means.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common';
import { Pressable, StyleSheet, Text } from 'react-native';
import { FontSizes } from 'tovra_common';

import { useChatKitTexts } from '../chat_kit_texts';

/** The settings pages' back control: a blue arrow and "返回"; closes the page it sits on. */
export function OstrelChatSettingLeading({ onBack }: { readonly onBack: () => void }) {
  const k = useChatKitTexts();
  const { colors } = useOstrelChatTheme();
  // Taken from the theme once and used for both icon and label, so the two cannot differ.
  const blue = ostrelChatColor(colors.primaryColor);
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onBack} hitSlop={8}>
      <MaterialIcons name="arrow-back-ios" size={18} color={blue} />
      <Text style={[styles.text, { color: blue }]}>{k('profile.back')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: FontSizes.subtitle },
});
