/*
 * Draws four controls for the app language, from a plain display to a full picker. They select
 * what they show from the LocaleCubit above them and send presses back to it; the emitted state
 * then re-renders them, so no widget keeps its own copy of the choice. Translated labels are
 * looked up with the cubit's language code, while language names and flags come from
 * SupportedLanguage itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc } from '../../shared/provider_scope';
import { useBlocSelector } from '../../shared/use_bloc_selector';
import { useAppTheme } from '../../theme/extensions/theme_extension';
import { LocaleCubit } from '../cubit/locale_cubit';
import { useCommonTexts } from '../common_texts';
import { SupportedLanguage } from '../locale_config';

/**
 * Steps to the next language, which with two languages is the other one; a press also ends
 * following the phone, as toggleLanguage goes through setLanguage.
 */
export function LanguageSwitcher() {
  const cubit = useBloc(LocaleCubit);
  const language = useBlocSelector(LocaleCubit, (s) => s.currentLanguage);
  const theme = useAppTheme();
  // These widgets speak the language the user has chosen, even before the app's texts have switched to it.
  const tooltip = useCommonTexts()('language.switchTooltip', { lng: language.code });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      onPress={() => cubit.toggleLanguage()}
      hitSlop={8}
    >
      <MaterialIcons name="language" size={24} color={theme.colorScheme.onSurface} />
    </Pressable>
  );
}

export function LanguageIndicator() {
  const language = useBlocSelector(LocaleCubit, (s) => s.currentLanguage);
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text>{language.flag}</Text>
      <Text style={[styles.gap, { color: theme.colorScheme.onSurface }]}>{language.name}</Text>
    </View>
  );
}

/**
 * Offers one radio row per language and a checkbox for following the phone. Pressing a radio row
 * ends following even when its language is already selected, since setLanguage stores a fixed
 * choice. Clearing the checkbox calls setLanguage with the current language, so the texts stay the
 * same; ticking it asks the phone again, which may change the language.
 */
export function LanguageSelector() {
  const cubit = useBloc(LocaleCubit);
  const state = useBlocSelector(LocaleCubit, (s) => s);
  const theme = useAppTheme();
  const t = useCommonTexts();
  // Passed with each lookup, so that the title and the checkbox label change in the same render as
  // the selected row.
  const lng = state.currentLanguage.code;
  const color = (on: boolean) => (on ? theme.colorScheme.primary : theme.colorScheme.onSurfaceVariant);
  return (
    <View>
      <Text style={theme.textTheme.titleMedium}>{t('language.title', { lng })}</Text>
      <View style={styles.spacer} />
      {SupportedLanguage.values.map((language) => {
        // Compares by identity, which works because SupportedLanguage has a private constructor
        // and shared instances.
        const selected = language === state.currentLanguage;
        return (
          <Pressable
            key={language.code}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            onPress={() => cubit.setLanguage(language)}
            style={styles.choice}
          >
            <MaterialIcons
              name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={color(selected)}
            />
            <Text style={[styles.gap, theme.textTheme.bodyLarge]}>{language.displayName}</Text>
          </Pressable>
        );
      })}
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: state.isSystemLocale }}
        onPress={() =>
          state.isSystemLocale ? cubit.setLanguage(state.currentLanguage) : cubit.setSystemLocale()
        }
        style={styles.choice}
      >
        <MaterialIcons
          name={state.isSystemLocale ? 'check-box' : 'check-box-outline-blank'}
          size={22}
          color={color(state.isSystemLocale)}
        />
        <Text style={[styles.gap, theme.textTheme.bodyLarge]}>{t('language.followSystem', { lng })}</Text>
      </Pressable>
    </View>
  );
}

export function QuickLanguageSwitcher() {
  const cubit = useBloc(LocaleCubit);
  const language = useBlocSelector(LocaleCubit, (s) => s.currentLanguage);
  const theme = useAppTheme();
  const button = (target: SupportedLanguage, onPress: () => void) => {
    // The current language cannot be pressed, even while it merely follows the phone: with English
    // followed, this widget can fix Chinese but not English.
    const disabled = language === target;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[
          styles.button,
          { backgroundColor: disabled ? theme.divider.color : theme.elevatedButton.backgroundColor },
        ]}
      >
        <Text
          style={{ color: disabled ? theme.colorScheme.onSurfaceVariant : theme.elevatedButton.textColor }}
        >
          {target.displayName}
        </Text>
      </Pressable>
    );
  };
  // The pair is written out by hand, not taken from SupportedLanguage.values, so a further
  // language needs its own button here.
  return (
    <View style={styles.row}>
      {button(SupportedLanguage.english, () => cubit.setEnglish())}
      <View style={styles.buttonGap} />
      {button(SupportedLanguage.chinese, () => cubit.setChinese())}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 8 },
  spacer: { height: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8 },
  buttonGap: { width: 8 },
});
