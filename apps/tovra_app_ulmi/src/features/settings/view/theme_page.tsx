import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  argbToCss,
  ColorPicker,
  pageRoute,
  THEME_COLOR_CHOICES,
  ThemeCubit,
  ThemeMode,
  ThemeModeIndicator,
  ThemeModeSelector,
  ThemeSwitcher,
  useAppLocalizations,
  useAppTheme,
  useBloc,
  useBlocSelector,
} from 'tovra_common';

import { RowButton } from '../widgets/buttons';
import { PageAppBar } from '../widgets/page_app_bar';
import { TitledCard } from '../widgets/settings_rows';

/** The text of a colour as the theme state writes it: "Color(0x" and eight lower-case hex digits. */
export function colorText(argb: number): string {
  return `Color(0x${(argb >>> 0).toString(16).padStart(8, '0')})`;
}

/** "主题设置": the theme mode, the primary colour and their controls. */
export function ThemePage() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="theme-page">
      <PageAppBar
        title={l10n.pick('主题设置', 'Theme Settings')}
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

ThemePage.route = () => pageRoute('ThemePage');

function ThemeInfoSection() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const state = useBlocSelector(ThemeCubit, (s) => s);
  const label = (zh: string, en: string) => (
    <Text style={[styles.label, { color: theme.colorScheme.onSurface }]}>{`${l10n.pick(zh, en)}: `}</Text>
  );
  return (
    <TitledCard title={l10n.pick('外观', 'Appearance')}>
      <View style={styles.cardBody}>
        <View style={styles.row}>
          {label('主题模式', 'Theme Mode')}
          <ThemeModeIndicator />
        </View>
        <View style={styles.row}>
          {label('深色模式', 'Dark Mode')}
          <Text style={{ color: theme.colorScheme.onSurface }}>
            {state.themeMode === ThemeMode.dark ? l10n.pick('是', 'Yes') : l10n.pick('否', 'No')}
          </Text>
        </View>
        <View style={styles.row}>
          {label('主色调', 'Primary Color')}
          <View style={[styles.swatch, { backgroundColor: argbToCss(state.primaryColor) }]} />
          <Text style={{ color: theme.colorScheme.onSurface }}>{colorText(state.primaryColor)}</Text>
        </View>
      </View>
    </TitledCard>
  );
}

function ThemeControlsSection() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const cubit = useBloc(ThemeCubit);
  const primaryColor = useBlocSelector(ThemeCubit, (s) => s.primaryColor);
  return (
    <TitledCard title={l10n.pick('主题控制', 'Theme Controls')}>
      <View style={styles.cardBody}>
        <ThemeModeSelector />
        <Text style={[styles.subtitle, { color: theme.colorScheme.onSurface }]}>
          {l10n.pick('自定义颜色', 'Custom Color')}
        </Text>
        <ColorPicker
          selectedColor={primaryColor}
          onColorSelected={(color) => cubit.setPrimaryColor(color)}
          colors={THEME_COLOR_CHOICES}
        />
        <View style={styles.buttons}>
          <RowButton
            label={l10n.pick('恢复默认', 'Reset to Default')}
            onPress={() => cubit.resetToDefault()}
          />
          <RowButton label={l10n.pick('跟随系统', 'Follow System')} onPress={() => cubit.setSystemTheme()} />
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
  label: { fontSize: 15, fontWeight: '500' },
  swatch: { width: 16, height: 16, borderRadius: 8, marginRight: 8 },
  subtitle: { fontSize: 15, fontWeight: '500', marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
});
