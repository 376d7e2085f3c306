import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { OstrelChatThemeWidget } from '../../base/ostrel_chat_theme_widget';
import { ostrelChatColor } from '../../theme/ostrel_chat_theme_colors';
import { OstrelChatThemedColors } from '../../theme/ostrel_chat_tokens';
import type { OstrelChatIcon } from '../common/ostrel_chat_icon';
import { byTheme } from '../common/theme_helpers';
import { overlayOf, type OstrelChatBuildContext } from '../overlay/ostrel_chat_overlay';
import { OstrelChatSheet } from '../overlay/ostrel_chat_sheet';

/** One row of the action sheet. */
export class OstrelChatModalAction {
  readonly label: string;
  readonly icon: OstrelChatIcon;
  readonly onTap: () => void;

  constructor(init: { label: string; icon: OstrelChatIcon; onTap: () => void }) {
    this.label = init.label;
    this.icon = init.icon;
    this.onTap = init.onTap;
  }
}

function BottomModalContent({
  actions,
  choose,
}: {
  actions: readonly OstrelChatModalAction[];
  choose: (a: OstrelChatModalAction) => void;
}) {
  // The kit's overlay may sit above the app's safe-area provider (or there may be none); the sheet then
  // takes the window's first known insets instead of failing to open.
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets;
  return (
    <OstrelChatThemeWidget
      build={(colors, textStyle) => (
        <View
          testID="ostrel-chat-bottom-modal"
          style={{
            backgroundColor: byTheme(
              colors,
              OstrelChatThemedColors.bottomModalBackground.light,
              OstrelChatThemedColors.bottomModalBackground.dark,
            ),
            paddingBottom: insets?.bottom ?? 0,
          }}
        >
          {actions.map((action, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              onPress={() => choose(action)}
              android_ripple={{ color: ostrelChatColor(colors.pressedOverlayColor) }}
              style={({ pressed }) => [
                styles.row,
                pressed ? { backgroundColor: ostrelChatColor(colors.pressedOverlayColor) } : null,
              ]}
            >
              <View style={[styles.badge, { backgroundColor: ostrelChatColor(colors.primaryColor) }]}>
                {action.icon({ size: 16, color: ostrelChatColor(colors.backgroundColor) })}
              </View>
              <Text
                style={{ fontSize: textStyle.fontSize16, color: ostrelChatColor(colors.primaryTextColor) }}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    />
  );
}

/**
 * Shows a sheet of actions and returns at once. Choosing a row closes the sheet first and then runs the
 * row's callback, so whatever the callback opens lands on the screen, not on the closing sheet. Dismissing
 * the sheet any other way runs nothing.
 */
export function showOstrelChatBottomModal(
  context: OstrelChatBuildContext | undefined,
  actions: readonly OstrelChatModalAction[],
): void {
  const entry = overlayOf(context).insert(
    <OstrelChatSheet onDismiss={() => entry.remove()}>
      <BottomModalContent
        actions={actions}
        choose={(action) => {
          if (!entry.mounted) return;
          entry.remove();
          action.onTap();
        }}
      />
    </OstrelChatSheet>,
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
});
