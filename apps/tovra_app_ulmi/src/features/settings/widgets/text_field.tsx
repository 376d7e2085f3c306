/*
 * Draws a labelled text input whose text is owned by the caller: each edit goes out through
 * onChangeText and must come back as value. The label doubles as the input's accessibility name.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { FontSizes, useAppTheme } from 'tovra_common';

/** An outlined text field with its label above. */
export function OutlinedField({
  label,
  value,
  onChangeText,
  secure,
  hint,
  lines = 1,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Masks the text. React Native does not support this on a multiline input, so keep lines at 1
   * with it.
   */
  secure?: boolean;
  hint?: string;
  /**
   * Above 1 the input becomes multiline and reserves 24 units a line, so 3 lines give a minimum
   * height of 72.
   */
  lines?: number;
}) {
  const theme = useAppTheme();
  return (
    <View>
      <Text style={[styles.label, { color: theme.colorScheme.onSurfaceVariant }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        placeholder={hint}
        placeholderTextColor={theme.colorScheme.outline}
        multiline={lines > 1}
        numberOfLines={lines}
        autoCapitalize="none"
        style={[
          styles.input,
          { borderColor: theme.colorScheme.outline, color: theme.colorScheme.onSurface },
          lines > 1 ? { minHeight: 24 * lines, textAlignVertical: 'top' } : null,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: FontSizes.caption, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: FontSizes.bodyLarge,
  },
});
