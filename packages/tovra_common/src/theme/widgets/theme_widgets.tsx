/*
 * Lets the user see and change the theme mode, and pick a colour from a list of circles. The three
 * mode widgets read the mode from the shared theme cubit, and the two that change it call that
 * cubit, so a change made in one reaches the others through its state. The colour picker is
 * different: it knows nothing of the cubit, takes the selection from its props and reports taps to
 * its caller. Drawing colours come from the current app theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc } from '../../shared/provider_scope';
import { useBlocSelector } from '../../shared/use_bloc_selector';
import { relativeLuminance, argbToCss } from '../colors';
import { ThemeCubit } from '../cubit/theme_cubit';
import { ThemeMode } from '../cubit/theme_state';
import { useCommonTexts } from '../../l10n/common_texts';
import { useAppTheme } from '../extensions/theme_extension';

/**
 * The order here is the order of the radio list, and the second entry is also the indicator's
 * fallback, so moving rows affects both. Labels are text keys, translated at render time.
 */
const MODE_ROWS: readonly { mode: ThemeMode; label: string; icon: keyof typeof MaterialIcons.glyphMap }[] = [
  { mode: ThemeMode.system, label: 'theme.system', icon: 'brightness-auto' },
  { mode: ThemeMode.light, label: 'theme.light', icon: 'light-mode' },
  { mode: ThemeMode.dark, label: 'theme.dark', icon: 'dark-mode' },
];

/** An icon button that flips between light and dark. */
export function ThemeSwitcher() {
  const cubit = useBloc(ThemeCubit);
  const mode = useBlocSelector(ThemeCubit, (s) => s.themeMode);
  const theme = useAppTheme();
  // System mode counts as not dark, even while the phone itself is dark, so the button then shows
  // the moon-side icon and the "to dark" label.
  const dark = mode === ThemeMode.dark;
  const t = useCommonTexts();
  // Icon and label name the mode the button leads to, not the current one.
  const tooltip = dark ? t('theme.toLight') : t('theme.toDark');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={() => cubit.toggleTheme()}
      hitSlop={8}
    >
      <MaterialIcons name={dark ? 'light-mode' : 'dark-mode'} size={24} color={theme.colorScheme.onSurface} />
    </Pressable>
  );
}

/** The current mode's icon and name. */
export function ThemeModeIndicator() {
  const mode = useBlocSelector(ThemeCubit, (s) => s.themeMode);
  const theme = useAppTheme();
  // A mode without a row falls back to light, so there is an icon and a label to draw in every
  // case.
  const row = MODE_ROWS.find((r) => r.mode === mode) ?? MODE_ROWS[1]!;
  const t = useCommonTexts();
  return (
    <View style={styles.row}>
      <MaterialIcons name={row.icon} size={20} color={theme.colorScheme.onSurface} />
      <Text style={[styles.gap, { color: theme.colorScheme.onSurface }]}>{t(row.label)}</Text>
    </View>
  );
}

/** A titled radio list of the three modes. */
export function ThemeModeSelector() {
  const cubit = useBloc(ThemeCubit);
  const mode = useBlocSelector(ThemeCubit, (s) => s.themeMode);
  const theme = useAppTheme();
  const t = useCommonTexts();
  return (
    <View>
      <Text style={theme.textTheme.titleMedium}>{t('theme.title')}</Text>
      <View style={styles.spacer} />
      {MODE_ROWS.map((row) => {
        // There is no fallback here, unlike in the indicator: a mode that matches no row leaves
        // every radio unchecked.
        const selected = row.mode === mode;
        return (
          <Pressable
            key={row.mode}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            onPress={() => cubit.setThemeMode(row.mode)}
            style={styles.radioRow}
          >
            <MaterialIcons
              name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={selected ? theme.colorScheme.primary : theme.colorScheme.onSurfaceVariant}
            />
            <Text style={[styles.gap, theme.textTheme.bodyLarge]}>{t(row.label)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Colour circles; the selected one has a border and a check mark readable on its colour. */
export function ColorPicker({
  selectedColor,
  onColorSelected,
  colors,
}: {
  /**
   * An ARGB number with alpha in the top byte. The picker keeps no selection of its own, so the
   * mark moves only when the caller passes a new value.
   */
  selectedColor: number;
  onColorSelected: (color: number) => void;
  /**
   * Each number doubles as the React key of its circle, so the list must not hold the same one
   * twice.
   */
  colors: readonly number[];
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.wrap}>
      {colors.map((color) => {
        // The shift by zero turns both sides into unsigned 32-bit numbers, so a colour stored as
        // signed still matches: -14575885 and 0xff2196f3 compare equal.
        const selected = color >>> 0 === selectedColor >>> 0;
        // The check mark is black above a luminance of 0.5 and white otherwise, so a white circle
        // gets a black mark.
        return (
          <Pressable
            key={color}
            accessibilityRole="button"
            accessibilityLabel={`#${(color >>> 0).toString(16).toUpperCase()}`}
            accessibilityState={{ selected }}
            onPress={() => onColorSelected(color)}
            style={[
              styles.circle,
              { backgroundColor: argbToCss(color) },
              selected && { borderWidth: 3, borderColor: theme.colorScheme.onSurface },
            ]}
          >
            {selected ? (
              <MaterialIcons
                name="check"
                size={20}
                color={relativeLuminance(color) > 0.5 ? '#000000' : '#FFFFFF'}
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The circle's radius is half its 40-point side, which makes it round; change the two together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 8 },
  spacer: { height: 8 },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
