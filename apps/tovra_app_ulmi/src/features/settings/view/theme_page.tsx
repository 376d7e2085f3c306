/*
 * Shows the current theme settings and lets the user change them on one scrolling page. An
 * information card reads the theme state, while a controls card sends colour picks and button
 * presses to the same ThemeCubit, so the two cards pass nothing to each other directly. A change
 * made in the lower card reaches the upper one through the cubit's state. The app bar carries a
 * theme switcher as well, on a rounded backdrop in the card colour.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  argbToCss,
  ColorPicker,
  FontSizes,
  pageRoute,
  THEME_COLOR_CHOICES,
  ThemeCubit,
  ThemeMode,
  ThemeModeIndicator,
  ThemeModeSelector,
  ThemeSwitcher,
  useAppTheme,
  useBloc,
  useBlocSelector,
} from 'tovra_common';

import { RowButton } from '../widgets/buttons';
import { PageAppBar } from '../widgets/page_app_bar';
import { TitledCard } from '../widgets/settings_rows';
import { useAppTexts } from '../../../core/l10n';

/** The text of a colour as the theme state writes it: "Color(0x" and eight lower-case hex digits. */
export function colorText(argb: number): string {
  // The shift by zero turns a signed 32-bit value into its unsigned form: -14575885 becomes
  // 4280391411 and prints as "Color(0xff2196f3)", where a plain toString(16) would give "-de690d".
  // Padding keeps the leading zeros of a colour with low or no alpha.
  return `Color(0x${(argb >>> 0).toString(16).padStart(8, '0')})`;
}

/** The theme page: the theme mode, the primary colour and their controls. */
export function ThemePage() {
  const theme = useAppTheme();
  const t = useAppTexts();
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="theme-page">
      <PageAppBar
        title={t('theme.themeSettings')}
        actions={
          <View style={[styles.actionBackdrop, { backgroundColor: theme.card.color }]}>
            <ThemeSwitcher />
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <ThemeInfoSection />
        <ThemeControlsSection />
      </ScrollView>
    </View>
  );
}

// The route carries a name and no parameters, since the page takes what it shows from the cubit.
ThemePage.route = () => pageRoute('ThemePage');

function ThemeInfoSection() {
  const theme = useAppTheme();
  const t = useAppTexts();
  // The whole state is selected because the rows need both the mode and the primary colour.
  const state = useBlocSelector(ThemeCubit, (s) => s);
  const label = (key: string) => (
    <Text style={[styles.label, { color: theme.colorScheme.onSurface }]}>{`${t(key)}: `}</Text>
  );
  // The dark mode row answers yes for ThemeMode.dark alone; for another mode it says no, whatever
  // brightness the device itself is using.
  return (
    <TitledCard title={t('theme.appearance')}>
      <View style={styles.cardBody}>
        <View style={styles.row}>
          {label('theme.themeMode')}
          <ThemeModeIndicator />
        </View>
        <View style={styles.row}>
          {label('theme.darkMode')}
          <Text style={{ color: theme.colorScheme.onSurface }}>
            {state.themeMode === ThemeMode.dark ? t('theme.yes') : t('theme.no')}
          </Text>
        </View>
        <View style={styles.row}>
          {label('theme.primaryColor')}
          <View style={[styles.swatch, { backgroundColor: argbToCss(state.primaryColor) }]} />
          <Text style={{ color: theme.colorScheme.onSurface }}>{colorText(state.primaryColor)}</Text>
        </View>
      </View>
    </TitledCard>
  );
}

function ThemeControlsSection() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const cubit = useBloc(ThemeCubit);
  // The picker's selection comes from the cubit, not from local state, so a tap moves the mark
  // only once setPrimaryColor has changed the state. A reset moves it by the same path.
  const primaryColor = useBlocSelector(ThemeCubit, (s) => s.primaryColor);
  return (
    <TitledCard title={t('theme.themeControls')}>
      <View style={styles.cardBody}>
        <ThemeModeSelector />
        <Text style={[styles.subtitle, { color: theme.colorScheme.onSurface }]}>
          {t('theme.customColor')}
        </Text>
        <ColorPicker
          selectedColor={primaryColor}
          onColorSelected={(color) => cubit.setPrimaryColor(color)}
          colors={THEME_COLOR_CHOICES}
        />
        <View style={styles.buttons}>
          <RowButton label={t('theme.resetDefault')} onPress={() => cubit.resetToDefault()} />
          <RowButton label={t('theme.followSystem')} onPress={() => cubit.setSystemTheme()} />
        </View>
      </View>
    </TitledCard>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingVertical: 16, gap: 16 },
  actionBackdrop: { borderRadius: 18, padding: 6 },
  cardBody: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: FontSizes.bodyLarge, fontWeight: '500' },
  swatch: { width: 16, height: 16, borderRadius: 8, marginRight: 8 },
  subtitle: { fontSize: FontSizes.bodyLarge, fontWeight: '500', marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
});
