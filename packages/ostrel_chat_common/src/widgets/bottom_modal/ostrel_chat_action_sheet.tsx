/*
 * Draws a bottom sheet with a card of choices and a separate Cancel card, and ties both to one
 * overlay entry. The function at the end inserts the sheet and hands its content two callbacks,
 * one for a chosen action and one for closing. The content holds no state and calls back on a
 * press; the entry's mounted flag decides whether a press still counts. Removing the entry is what
 * takes the sheet off the screen.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { OstrelChatThemeWidget } from '../../base/ostrel_chat_theme_widget';
import { ostrelChatColor } from '../../theme/ostrel_chat_theme_colors';
import { OstrelChatThemedColors } from '../../theme/ostrel_chat_tokens';
import { byTheme } from '../common/theme_helpers';
import { overlayOf, type OstrelChatBuildContext } from '../overlay/ostrel_chat_overlay';
import { OstrelChatSheet } from '../overlay/ostrel_chat_sheet';

/** One choice of an action sheet; a destructive one is drawn in the caution colour. */
export interface OstrelChatSheetAction {
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Affects the label colour alone; a destructive choice closes and runs like the others.
   */
  readonly destructive?: boolean;
  readonly testID?: string;
}

/**
 * Rows are keyed by position, and each row but the first carries a hairline on top, so three
 * actions get two dividers.
 */
function ActionSheetContent({
  actions,
  cancelLabel,
  choose,
  cancel,
}: {
  actions: readonly OstrelChatSheetAction[];
  cancelLabel: string;
  choose: (a: OstrelChatSheetAction) => void;
  cancel: () => void;
}) {
  // The context is null where no safe-area provider is above, so the window's first metrics stand
  // in. If those are missing too, the inset counts as 0. A bottom inset of 34 gives a padding of 8
  // + 34 = 42.
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets;
  return (
    <OstrelChatThemeWidget
      build={(colors, textStyle) => {
        // Shared by the choices card and the Cancel card, so both follow the theme together.
        const card = {
          backgroundColor: byTheme(
            colors,
            OstrelChatThemedColors.bottomModalBackground.light,
            OstrelChatThemedColors.bottomModalBackground.dark,
          ),
        };
        const label = (color: number) => ({ fontSize: textStyle.fontSize16, color: ostrelChatColor(color) });
        return (
          <View
            testID="ostrel-chat-action-sheet"
            style={[styles.holder, { paddingBottom: 8 + (insets?.bottom ?? 0) }]}
          >
            <View style={[styles.card, card]}>
              {actions.map((action, i) => (
                <Pressable
                  key={i}
                  accessibilityRole="button"
                  testID={action.testID}
                  onPress={() => choose(action)}
                  style={[
                    styles.action,
                    i > 0
                      ? {
                          borderTopWidth: StyleSheet.hairlineWidth,
                          borderTopColor: ostrelChatColor(colors.dividerColor),
                        }
                      : null,
                  ]}
                >
                  <Text style={label(action.destructive ? colors.cautionColor : colors.primaryColor)}>
                    {action.label}
                  </Text>
                </Pressable>
              ))}
            </View>
            <Pressable
              accessibilityRole="button"
              testID="ostrel-chat-action-sheet-cancel"
              onPress={cancel}
              style={[styles.card, styles.action, card]}
            >
              <Text style={[label(colors.primaryColor), { fontWeight: '600' }]}>{cancelLabel}</Text>
            </Pressable>
          </View>
        );
      }}
    />
  );
}

/**
 * Shows the choices sliding up from the bottom, with Cancel apart below them, and returns at once. A choice
 * closes the sheet first and then runs; Cancel, a tap outside or back closes it and runs nothing.
 */
export function showOstrelChatActionSheet(
  context: OstrelChatBuildContext | undefined,
  options: { readonly actions: readonly OstrelChatSheetAction[]; readonly cancelLabel: string },
): void {
  // Cancel and the sheet's own dismissal both end here; the check turns a second call into a
  // no-op.
  const close = () => {
    if (entry.mounted) entry.remove();
  };
  // The callbacks refer to this constant before it is assigned, which works because they run on a
  // later press or dismissal, after insert has returned.
  const entry = overlayOf(context).insert(
    <OstrelChatSheet onDismiss={close}>
      <ActionSheetContent
        actions={options.actions}
        cancelLabel={options.cancelLabel}
        cancel={close}
        choose={(action) => {
          // A second press arriving after the entry is gone is dropped, so one sheet runs at most
          // one action.
          if (!entry.mounted) return;
          // Removal comes before the action, so a dialog or sheet the action opens does not share
          // the overlay with this one.
          entry.remove();
          action.onPress();
        }}
      />
    </OstrelChatSheet>,
  );
}

const styles = StyleSheet.create({
  holder: { paddingHorizontal: 8, gap: 8 },
  card: { borderRadius: 12, overflow: 'hidden' },
  action: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});
