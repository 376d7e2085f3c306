/*
 * Draws the top bar shared by this package's full pages: a back button that pops the page, and a
 * title. It keeps no state and takes its colours from the theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ostrelChatColor, useOstrelChatPop, useOstrelChatTheme } from 'ostrel_chat_common';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, initialWindowMetrics } from 'react-native-safe-area-context';

import { messageScreenText } from '../texts';

/** A page's top bar: back arrow and a centred title. */
export function MessagePageBar({ title }: { readonly title: string }) {
  const { colors } = useOstrelChatTheme();
  const pop = useOstrelChatPop();
  // The context is null when no safe-area provider is above; the metrics measured at start then
  // serve, and 0 if those are missing too. `useSafeAreaInsets` would throw in that case.
  const top = (useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets)?.top ?? 0;
  const primary = ostrelChatColor(colors.primaryColor);
  // The empty last View is as wide as the back button, 48, so the title is centred on the bar and
  // not just on the space left beside the arrow.
  return (
    <View style={[styles.bar, { paddingTop: top, backgroundColor: ostrelChatColor(colors.backgroundColor) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={messageScreenText('back')}
        hitSlop={8}
        style={styles.back}
        onPress={() => pop()}
      >
        <MaterialIcons name="arrow-back-ios-new" size={20} color={primary} />
      </Pressable>
      <Text accessibilityRole="header" style={[styles.title, { color: primary }]}>
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
});
