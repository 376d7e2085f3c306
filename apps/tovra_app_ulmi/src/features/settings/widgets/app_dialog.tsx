/*
 * Draws a modal card with a title, a scrolling body and a row of text buttons at its end. The
 * dialog holds no state of its own: the caller decides when it is visible and must hide it again,
 * both after an action and after a dismissal. Colours come from the theme, apart from the fixed
 * dimming layer and a title colour the caller may pass.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from 'tovra_common';

/**
 * The label also serves as the React key of the button, so two actions of one dialog must not
 * share a label.
 */
export interface AppDialogAction {
  readonly label: string;
  /**
   * Pressing runs this callback and nothing else; a dialog that should close on the press needs
   * its owner to turn visible off here.
   */
  readonly onPress: () => void;
  /** Drawn in the theme's error colour (destructive actions). */
  readonly destructive?: boolean;
}

/** A centred dialog over the dimmed page; the system back action cancels it. */
export function AppDialog({
  visible,
  title,
  titleColor,
  children,
  actions,
  onDismiss,
  testID,
}: {
  visible: boolean;
  title: string;
  titleColor?: string;
  children?: ReactNode;
  actions: readonly AppDialogAction[];
  /**
   * Called for the system's close request, such as Android's back button. A tap on the dimmed area
   * does not reach it, because the barrier is a plain View without a press handler.
   */
  onDismiss: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onDismiss}>
      <View style={styles.barrier}>
        <View
          accessibilityRole="alert"
          testID={testID}
          style={[styles.card, { backgroundColor: theme.card.color }]}
        >
          <Text style={[styles.title, { color: titleColor ?? theme.colorScheme.onSurface }]}>{title}</Text>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {children}
          </ScrollView>
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                onPress={action.onPress}
                style={styles.action}
              >
                <Text
                  style={[
                    styles.actionText,
                    { color: action.destructive ? theme.colorScheme.error : theme.colorScheme.primary },
                  ]}
                >
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The body text of a dialog. */
export function DialogText({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return <Text style={[styles.text, { color: theme.colorScheme.onSurfaceVariant }]}>{children}</Text>;
}

/**
 * The card stops at 80% of the barrier's inner height. With flexGrow 0 a short body keeps its own
 * height, and a long one shrinks and scrolls, which leaves the title and the buttons in view.
 */
const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    alignSelf: 'stretch',
    maxWidth: 560,
    maxHeight: '80%',
    borderRadius: 28,
    paddingTop: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 22, paddingHorizontal: 24, marginBottom: 16 },
  body: { paddingHorizontal: 24, flexGrow: 0 },
  bodyContent: { gap: 12 },
  text: { fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { fontSize: 14, fontWeight: '500' },
});
