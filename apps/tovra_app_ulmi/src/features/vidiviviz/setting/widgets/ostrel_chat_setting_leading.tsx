import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common';
import { Pressable, StyleSheet, Text } from 'react-native';
import { FontSizes } from 'tovra_common';

import { useAppTexts } from '../../../../core/l10n';

/** The settings pages' back control: a blue arrow and "返回"; closes the page it sits on. */
export function OstrelChatSettingLeading({ onBack }: { readonly onBack: () => void }) {
  const t = useAppTexts();
  const { colors } = useOstrelChatTheme();
  const blue = ostrelChatColor(colors.primaryColor);
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onBack} hitSlop={8}>
      <MaterialIcons name="arrow-back-ios" size={18} color={blue} />
      <Text style={[styles.text, { color: blue }]}>{t('chatProfile.back')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: FontSizes.subtitle },
});
