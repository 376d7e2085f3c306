/*
 * Draws the bar at the top of a page from the theme's app bar colours. The back arrow goes through
 * usePageNavigation, which ignores the tap when the page is not focused or nothing lies below it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from 'tovra_common';

import { useAppTexts } from '../../../core/l10n';

import { usePageNavigation } from './navigation';

/** The app bar of a pushed page: back arrow, title, and optional actions at the end. */
export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const navigation = usePageNavigation();
  // One colour serves the arrow and the title. In the title's style list it comes after
  // titleStyle, so it wins over a colour set there.
  const color = theme.appBar.foregroundColor;
  return (
    <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        onPress={navigation.back}
        hitSlop={8}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={color} />
      </Pressable>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, theme.appBar.titleStyle, { color }]}
      >
        {title}
      </Text>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/**
 * The title takes the width left between arrow and actions, and a long one is cut to a single
 * line.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 12 },
});
