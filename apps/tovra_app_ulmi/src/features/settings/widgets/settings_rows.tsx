/*
 * Supplies the cards, rows and dividers from which settings lists are put together. The two kinds
 * of card share one style and differ in where the title goes: above the card or inside it. Rows
 * and dividers are passed in as children, so the caller decides their order and where a divider
 * stands.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontSizes, useAppTheme } from 'tovra_common';

/**
 * Taken from the icon font's own glyph map, so a misspelt icon name fails at compile time.
 */
export type IconName = keyof typeof MaterialIcons.glyphMap;

/** A card of rows under a title in the primary colour. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  // An empty title leaves out the whole Text, margin included, so an untitled section starts
  // directly with its card.
  return (
    <View style={styles.section}>
      {title === '' ? null : (
        <Text style={[styles.sectionTitle, { color: theme.colorScheme.primary }]}>{title}</Text>
      )}
      <View style={[styles.card, { backgroundColor: theme.card.color, shadowColor: theme.card.shadowColor }]}>
        {children}
      </View>
    </View>
  );
}

/** A card whose title sits inside it, above its rows. */
export function TitledCard({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.card.color, shadowColor: theme.card.shadowColor }]}>
      <Text style={[styles.cardTitle, { color: theme.colorScheme.primary }]}>{title}</Text>
      {children}
    </View>
  );
}

/** A list row: icon, title, muted subtitle, then a trailing part (a forward arrow by default). */
export function SettingsTile({
  icon,
  title,
  subtitle,
  onPress,
  color,
  trailing,
  arrow = true,
  testID,
}: {
  icon: IconName;
  title: string;
  /**
   * Left out when undefined; an empty string still renders the subtitle's Text.
   */
  subtitle?: string;
  /**
   * Without a handler the row does not dim when pressed, though it still has the button role.
   */
  onPress?: () => void;
  /** Icon and title colour; the primary colour by default. */
  color?: string;
  /**
   * Drawn before the arrow and not in place of it; pass arrow as false to show the trailing part
   * alone.
   */
  trailing?: ReactNode;
  arrow?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.tile, pressed && onPress ? { opacity: 0.7 } : null]}
    >
      <MaterialIcons name={icon} size={24} color={color ?? theme.colorScheme.primary} />
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: color ?? theme.colorScheme.onSurface }]}>{title}</Text>
        {subtitle !== undefined ? (
          <Text style={[styles.tileSubtitle, { color: theme.colorScheme.onSurfaceVariant }]}>{subtitle}</Text>
        ) : null}
      </View>
      {trailing}
      {arrow ? (
        <MaterialIcons name="arrow-forward-ios" size={16} color={theme.colorScheme.onSurfaceVariant} />
      ) : null}
    </Pressable>
  );
}

export function RowDivider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />;
}

/**
 * The divider's left margin of 56 lines it up with the row text: 16 of tile padding, 24 of icon
 * and 16 of gap. The card's hidden overflow clips rows to its rounded corners.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16 },
  sectionTitle: { fontSize: FontSizes.body, fontWeight: '700', marginHorizontal: 20, marginBottom: 8 },
  card: {
    marginHorizontal: 16,
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 1,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardTitle: {
    fontSize: FontSizes.subtitle,
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 16 },
  tileText: { flex: 1 },
  tileTitle: { fontSize: FontSizes.subtitle },
  tileSubtitle: { fontSize: FontSizes.small, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 56 },
});
