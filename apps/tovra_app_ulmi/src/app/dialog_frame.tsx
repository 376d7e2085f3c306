/*
 * Draws a modal-looking card from a title, scrollable content and a row of buttons. It holds no
 * state: a press only runs that action's `onPress`, so closing the dialog is left to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from 'tovra_common';

export interface DialogAction {
  /**
   * Also the React key of its button, so labels must differ within one dialog.
   */
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Changes the text colour only; omitted counts as false.
   */
  readonly primary?: boolean;
}

/** A centred dialog over a dimmed page; tapping outside does nothing. */
export function DialogFrame({
  title,
  children,
  actions,
}: {
  title: string;
  children: ReactNode;
  /**
   * Laid out in array order and packed towards the row's end, so the last action sits outermost.
   */
  actions: readonly DialogAction[];
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.barrier}>
      <View
        accessibilityRole="alert"
        style={[styles.card, { backgroundColor: theme.colorScheme.surface, borderRadius: 28 }]}
      >
        <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>{title}</Text>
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
                style={{
                  color: action.primary ? theme.colorScheme.primary : theme.colorScheme.onSurfaceVariant,
                }}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Theme colours are applied inline, since these styles are built once at module load. `flexGrow:
 * 0` lets a short body keep its content's height; a long one scrolls within the card's
 * `maxHeight`.
 */
const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: { alignSelf: 'stretch', maxHeight: '80%', paddingTop: 24, paddingBottom: 8 },
  title: { fontSize: 22, paddingHorizontal: 24, marginBottom: 16 },
  body: { paddingHorizontal: 24, flexGrow: 0 },
  bodyContent: { gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
});
