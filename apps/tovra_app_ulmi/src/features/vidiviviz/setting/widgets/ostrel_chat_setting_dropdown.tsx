/*
 * Shows one string of a list in a pressable field and lets the user pick another from a modal
 * menu. The component keeps only whether the menu is open; the chosen position belongs to the
 * caller. After a pick the field therefore changes only when the caller passes a new `chosen`,
 * which lets a caller keep the old value if the change fails.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { FontSizes } from 'tovra_common';

/**
 * A drop-down without underline: the chosen text and a small forward arrow; a tap lists the options and a
 * pick reports its position. Dismissing the list reports nothing.
 */
export function OstrelChatSettingDropdown({
  options,
  chosen,
  onChoose,
  testID,
}: {
  /**
   * Each string also serves as the React key of its menu item, so the options must differ from one
   * another.
   */
  readonly options: readonly string[];
  /**
   * Index into `options`; a position outside the list leaves the field empty and highlights no
   * item.
   */
  readonly chosen: number;
  readonly onChoose: (position: number) => void;
  readonly testID?: string;
}) {
  const { colors } = useOstrelChatTheme();
  const [open, setOpen] = useState(false);
  const text = ostrelChatColor(colors.textColor);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        testID={testID}
        style={styles.field}
        onPress={() => setOpen(true)}
      >
        <Text style={[styles.value, { color: text }]}>{options[chosen] ?? ''}</Text>
        <MaterialIcons name="arrow-forward-ios" size={12} color={ostrelChatColor(colors.iconColor)} />
      </Pressable>
      <Modal transparent visible={open} onRequestClose={() => setOpen(false)}>
        <Pressable
          style={[styles.scrim, { backgroundColor: ostrelChatColor(colors.maskColor) }]}
          onPress={() => setOpen(false)}
        >
          <View style={[styles.menu, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}>
            {options.map((option, position) => (
              <Pressable
                key={option}
                accessibilityRole="menuitem"
                style={styles.item}
                onPress={() => {
                  // The menu is closed before the pick is reported, so it goes whatever the caller
                  // does with the position. Picking the item that is already chosen is reported as
                  // well.
                  setOpen(false);
                  onChoose(position);
                }}
              >
                <Text
                  style={[
                    styles.value,
                    { color: position === chosen ? ostrelChatColor(colors.primaryColor) : text },
                  ]}
                >
                  {option}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  value: { fontSize: FontSizes.body },
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menu: { minWidth: 200, borderRadius: 8, paddingVertical: 6 },
  item: { paddingHorizontal: 20, paddingVertical: 12 },
});
