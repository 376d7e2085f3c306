import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useOstrelChatTheme } from '../../base/ostrel_chat_hooks';
import { ostrelChatColor } from '../../theme/ostrel_chat_theme_colors';

// The rows of the user and group profiles and of the member page, in one place so the pages look alike and
// follow the theme alike.

function useRoleColors() {
  const { colors } = useOstrelChatTheme();
  return {
    surface: ostrelChatColor(colors.backgroundColor),
    text: ostrelChatColor(colors.textColor),
    weak: ostrelChatColor(colors.weakTextColor),
    caution: ostrelChatColor(colors.cautionColor),
    primary: ostrelChatColor(colors.primaryColor),
    shadow: ostrelChatColor(colors.black),
  };
}

/** A label with, at the right, an optional value and forward arrow; pressable only with `onPress`. */
export function OstrelChatProfileRow({
  label,
  value,
  arrow,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly value?: string;
  readonly arrow?: boolean;
  readonly onPress?: () => void;
  readonly testID?: string;
}) {
  const c = useRoleColors();
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      testID={testID}
      onPress={onPress}
      style={[styles.row, { backgroundColor: c.surface }]}
    >
      <Text style={[styles.label, { color: c.text }]}>{label}</Text>
      <View style={styles.rowEnd}>
        {value !== undefined ? (
          <Text numberOfLines={1} style={[styles.value, { color: c.weak }]}>
            {value}
          </Text>
        ) : null}
        {arrow ? <MaterialIcons name="chevron-right" size={20} color={c.weak} /> : null}
      </View>
    </Pressable>
  );
}

/** A label and a switch showing `value`; the owner moves it by drawing the row again. */
export function OstrelChatProfileSwitchRow({
  label,
  value,
  onChange,
  testID,
}: {
  readonly label: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly testID: string;
}) {
  const c = useRoleColors();
  return (
    <View style={[styles.row, { backgroundColor: c.surface }]}>
      <Text style={[styles.label, { color: c.text }]}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ checked: value }}
        value={value}
        onValueChange={onChange}
      />
    </View>
  );
}

/** A centred row in the caution colour: clearing, leaving, deleting. */
export function OstrelChatProfileActionRow({
  label,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const c = useRoleColors();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.actionRow, { backgroundColor: c.surface }]}
    >
      <Text style={[styles.label, { color: c.caution }]}>{label}</Text>
    </Pressable>
  );
}

/** The "send a message" tile, a raised card 110 wide in the middle of the row. */
export function OstrelChatProfileChatTile({
  label,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const c = useRoleColors();
  return (
    <View style={styles.tileRow}>
      <View style={styles.slot} />
      <Pressable
        accessibilityRole="button"
        testID={testID}
        onPress={onPress}
        style={[styles.tile, { backgroundColor: c.surface, shadowColor: c.shadow }]}
      >
        <MaterialIcons name="message" size={24} color={c.primary} />
        <Text style={[styles.tileLabel, { color: c.primary }]}>{label}</Text>
      </Pressable>
      <View style={styles.slot} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 52,
    gap: 12,
  },
  label: { fontSize: 16 },
  value: { fontSize: 14, flexShrink: 1 },
  rowEnd: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 4 },
  actionRow: { alignItems: 'center', justifyContent: 'center', minHeight: 52 },
  tileRow: { flexDirection: 'row' },
  slot: { flex: 1 },
  tile: {
    width: 110,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 8,
    gap: 4,
    elevation: 2,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  tileLabel: { fontSize: 13 },
});
