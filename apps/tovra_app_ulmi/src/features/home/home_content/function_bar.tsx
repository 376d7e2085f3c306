/*
 * Lays out a row of icon-and-text buttons from a list of items given by the caller. The bar reads
 * the theme once and hands the colour down to each button, so the buttons need no theme lookup of
 * their own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes, useAppTheme } from 'tovra_common';

export interface FunctionBarItem {
  readonly icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Serves as the visible text, the accessibility label and the React key, so labels must differ
   * within one bar. An item whose label changes gets a new key and is mounted afresh.
   */
  readonly label: string;
  readonly onTap: () => void;
}

function _FunctionItem({ item, color }: { readonly item: FunctionBarItem; readonly color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.label}
      onPress={item.onTap}
      style={styles.item}
    >
      <MaterialCommunityIcons name={item.icon} size={18} color={color} />
      <Text style={[styles.label, { color }]}>{item.label}</Text>
    </Pressable>
  );
}

/** The shortcuts under the header, spread across the width with short dividers between them. */
export function FunctionBar({ items }: { readonly items: readonly FunctionBarItem[] }) {
  const theme = useAppTheme();
  const color = theme.colorScheme.onSurfaceVariant;
  // A divider goes before each item except the first, so four items get three dividers.
  return (
    <View style={[styles.bar, { backgroundColor: theme.card.color, borderBottomColor: theme.divider.color }]}>
      {items.map((item, index) => (
        <Fragment key={item.label}>
          {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.divider.color }]} /> : null}
          <_FunctionItem item={item} color={color} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The flex of 1 gives the items equal shares of the width left by the dividers. The shadow
 * properties apply on iOS, while elevation draws the shadow on Android.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.04,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  item: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 6,
    borderRadius: 12,
    opacity: 0.6,
  },
  label: { fontSize: FontSizes.caption },
  divider: { width: 1, height: 14 },
});
