/*
 * Provides a themed button that fades to 0.85 opacity while pressed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { FontSizes, useAppTheme } from 'tovra_common';

/** A filled button that shares a row with others. */
export function RowButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.elevatedButton.backgroundColor, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.text, { color: theme.elevatedButton.textColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * With flex 1, buttons side by side split the row evenly whatever their labels: two of them in 300
 * units with a gap of 12 get 144 each.
 */
const styles = StyleSheet.create({
  button: { flex: 1, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  text: { fontSize: FontSizes.body, fontWeight: '500' },
});
