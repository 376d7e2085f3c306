/*
 * Draws an icon button and, in a transparent modal, the menu it opens. Whether the menu is open is
 * the button's own state, while the chosen value belongs to the caller and comes back in through
 * `selected`. A press on an enabled item closes the menu and then reports the value; a press on
 * the scrim or the system's close request closes it without reporting anything.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes, useAppTheme } from 'tovra_common';

export interface PopupMenuItem<T> {
  /**
   * Its string form is the row's React key, so the values of one menu must differ as text: 1 and
   * "1" would clash, and so would two plain objects.
   */
  readonly value: T;
  readonly label: string;
  /**
   * Left out, it counts as enabled; only an explicit false greys the label and blocks the press.
   */
  readonly enabled?: boolean;
}

/** An icon button that opens a small menu at the top right; choosing an enabled item closes it. */
export function PopupMenuButton<T>({
  icon,
  tooltip,
  items,
  selected,
  onSelected,
}: {
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly tooltip: string;
  readonly items: readonly PopupMenuItem<T>[];
  /**
   * Compared by `===`, so an object value is marked only when it is the same reference as the
   * item's. The match shows as bold text and is announced to screen readers.
   */
  readonly selected?: T;
  readonly onSelected: (value: T) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        onPress={() => setOpen(true)}
        hitSlop={6}
      >
        <MaterialIcons name={icon} size={24} color={theme.appBar.foregroundColor} />
      </Pressable>
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.scrim} onPress={() => setOpen(false)} accessibilityLabel={tooltip}>
          <View style={[styles.menu, { backgroundColor: theme.card.color }]} accessibilityRole="menu">
            {items.map((item) => {
              const enabled = item.enabled ?? true;
              return (
                <Pressable
                  key={String(item.value)}
                  accessibilityRole="menuitem"
                  accessibilityState={{ disabled: !enabled, selected: item.value === selected }}
                  disabled={!enabled}
                  onPress={() => {
                    // Closing comes before the callback, so the menu is already on its way out if
                    // `onSelected` navigates or throws.
                    setOpen(false);
                    onSelected(item.value);
                  }}
                  style={styles.item}
                >
                  <Text
                    style={{
                      color: enabled ? theme.colorScheme.onSurface : theme.colorScheme.outline,
                      fontWeight: item.value === selected ? '700' : '400',
                      fontSize: FontSizes.bodyLarge,
                    }}
                  >
                    {item.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The scrim fills the modal, which makes the area around the menu a close target and gives the
 * absolutely placed menu its reference for `top` and `right`.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1 },
  menu: {
    position: 'absolute',
    top: 48,
    right: 8,
    minWidth: 168,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  item: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
