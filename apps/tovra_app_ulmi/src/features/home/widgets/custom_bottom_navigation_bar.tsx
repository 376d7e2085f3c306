import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Haptics from 'expo-haptics';
import type { ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors, FontSizes, useAppTheme } from 'tovra_common';

import { UnreadBadge } from './unread_badge';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One tab of the bar. The icon shows while the tab is not selected; the animation (here the filled form of
 * the same glyph) while it is.
 */
export interface BottomNavItem {
  readonly iconAsset: IconName;
  readonly animationAsset: IconName;
  readonly label: string;
  readonly isCenter: boolean;
}

export const BADGE_INDEX = 1;

export function lightImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}

export interface CustomBottomNavigationBarProps {
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  readonly items: readonly BottomNavItem[];
  readonly scaleAnimation: Animated.Value;
}

/** The home page's tab bar: four tabs around a round centre button; only the new tab pulses. */
export function CustomBottomNavigationBar({
  currentIndex,
  onTap,
  items,
  scaleAnimation,
}: CustomBottomNavigationBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const iconColor = theme.listTile.iconColor || 'grey';
  const labelColor = theme.textTheme.bodySmall.color;
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: theme.card.color, paddingBottom: 8 + insets.bottom }]}
    >
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const press = () => {
          lightImpact();
          onTap(index);
        };
        const scale = selected ? scaleAnimation : 1;
        if (item.isCenter) {
          const diameter = 0.85 * (width / 6);
          const inner = 0.75 * (width / 6);
          return (
            <Animated.View key={item.label} style={{ transform: [{ scale }] }}>
              <Pressable
                accessibilityRole="tab"
                accessibilityLabel={item.label}
                accessibilityState={{ selected }}
                aria-selected={selected}
                onPress={press}
                style={[
                  styles.center,
                  {
                    width: diameter,
                    height: diameter,
                    borderRadius: diameter / 2,
                    borderColor: withAlpha(theme.divider.color, 0.2),
                    backgroundColor: centreDiscColor(
                      theme.brightness === 'dark',
                      selected,
                      theme.input.fillColor,
                    ),
                  },
                ]}
              >
                <MaterialCommunityIcons
                  name={selected ? item.animationAsset : item.iconAsset}
                  size={inner * 0.6}
                  color={selected ? theme.colorScheme.primary : 'grey'}
                />
              </Pressable>
            </Animated.View>
          );
        }
        return (
          <Animated.View key={item.label} style={{ transform: [{ scale }] }}>
            <Pressable
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={press}
              style={styles.item}
            >
              <MaterialCommunityIcons
                name={selected ? item.animationAsset : item.iconAsset}
                size={selected ? 26 : 24}
                color={selected ? theme.colorScheme.primary : iconColor}
              />
              <Text
                style={[
                  {
                    color: labelColor,
                    fontSize: selected ? FontSizes.micro : FontSizes.tiny,
                    fontWeight: selected ? '600' : '400',
                  },
                ]}
              >
                {item.label}
              </Text>
              {index === BADGE_INDEX ? <UnreadBadge /> : null}
            </Pressable>
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * The centre button's disc: white on the light bar; on the dark bar a raised dark tone, so it does not glare
 * as a light disc among dark tabs. Selected shows a little more of the bar through it.
 */
export function centreDiscColor(dark: boolean, selected: boolean, darkTone: string): string {
  const alpha = selected ? 0.8 : 0.9;
  return dark ? withAlpha(darkTone, alpha) : `rgba(255,255,255,${alpha})`;
}

/** A CSS colour (hex or rgba) with its alpha replaced. */
function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1] ?? '000000', 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
  }
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  return rgba ? `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${alpha})` : color;
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingTop: 8,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: {
    width: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 4,
    gap: 2,
  },
  center: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
});
