/*
 * Draws the shortcut entries it is given, in one of two layouts picked from the window width.
 * `centerLayoutFor` makes the choice and, for wide windows, also supplies the scale by which the
 * row multiplies its sizes. Both layouts take the same entries and keep no state: a tap goes
 * straight to the entry's `onTap`, and the label is looked up from its `key` on each render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { FontSizes, useAppTheme } from 'tovra_common';

import { centerLayoutFor } from '../profile_rules';
import { useAppTexts } from '../../../core/l10n';

/**
 * Limits a picture to names the icon font has, so a misspelt one fails at compile time.
 */
type Picture = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * One shortcut. Its `key` is also the React key in both layouts, so two entries in a list must not
 * share one.
 */
export interface CenterEntry {
  readonly picture: Picture;
  readonly color: string;
  /** The catalogue key of its label. */
  readonly key: string;
  readonly onTap: () => void;
}

/** The my-centre shortcuts: a four-column grid on phones, one scaled row on wider screens. */
export function CenterGridView({ entries }: { entries: readonly CenterEntry[] }) {
  // The hook follows the window, so a rotation or resize across 600 swaps the layout.
  const { width } = useWindowDimensions();
  const layout = centerLayoutFor(width);
  return layout.tablet ? (
    <TabletRow entries={entries} scale={layout.scale} />
  ) : (
    <MobileGrid entries={entries} />
  );
}

/**
 * The columns come from `flex: 1` on each item in a row that doesn't wrap, so four entries give
 * four equal columns.
 */
function MobileGrid({ entries }: { entries: readonly CenterEntry[] }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  return (
    <View style={styles.grid} testID="center-grid-mobile">
      {entries.map((entry) => (
        <Pressable
          key={entry.key}
          accessibilityRole="button"
          onPress={entry.onTap}
          style={({ pressed }) => [
            styles.mobileItem,
            pressed && { backgroundColor: theme.colorScheme.primaryContainer },
          ]}
        >
          <MaterialCommunityIcons name={entry.picture} size={36} color={entry.color} />
          <Text style={[styles.mobileLabel, { color: theme.colorScheme.onSurface }]}>{t(entry.key)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Sizes are designed for a width of 1200 and multiplied by the scale: at 900 it is 0.75, so the 64
 * box becomes 48 and the 36 icon 27. The scale has no upper limit, so at 1800 the box grows to 96.
 */
function TabletRow({ entries, scale: s }: { entries: readonly CenterEntry[]; scale: number }) {
  const t = useAppTexts();
  return (
    <View
      testID="center-grid-tablet"
      style={[styles.row, { paddingHorizontal: 24 * s, paddingVertical: 16 * s, maxHeight: 180 * s }]}
    >
      {entries.map((entry) => (
        <Pressable
          key={entry.key}
          accessibilityRole="button"
          onPress={entry.onTap}
          style={({ pressed }) => [styles.tabletItem, pressed && { opacity: 0.8 }]}
        >
          <View
            style={{
              width: 64 * s,
              height: 64 * s,
              borderRadius: 16 * s,
              backgroundColor: 'rgba(255, 0, 0, 0.1)',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialCommunityIcons name={entry.picture} size={36 * s} color={entry.color} />
          </View>
          <Text
            style={{
              marginTop: 12 * s,
              fontSize: FontSizes.subtitle * s,
              fontWeight: '500',
              color: 'rgba(0, 0, 0, 0.87)',
              textAlign: 'center',
            }}
          >
            {t(entry.key)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Holds the fixed sizes; those that depend on the scale are set inline in the tablet row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', gap: 10 },
  mobileItem: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 12, gap: 6 },
  mobileLabel: { fontSize: FontSizes.body, fontWeight: '500', textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  tabletItem: { alignItems: 'center' },
});
