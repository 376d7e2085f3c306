import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  FontSizes,
  LanguageIndicator,
  LanguageSelector,
  LanguageSwitcher,
  pageRoute,
  QuickLanguageSwitcher,
  useAppTheme,
  useLocaleContext,
} from 'tovra_common';

import { RowButton } from '../widgets/buttons';
import { PageAppBar } from '../widgets/page_app_bar';
import { TitledCard } from '../widgets/settings_rows';
import { useAppTexts } from '../../../core/l10n';

/** "语言设置": the app's language, its controls and a sample of localised texts. */
export function LocalePage() {
  const theme = useAppTheme();
  const t = useAppTexts();
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="locale-page">
      <PageAppBar
        title={t('locale.languageSettings')}
        actions={
          <View style={[styles.actionBackdrop, { backgroundColor: theme.card.color }]}>
            <LanguageSwitcher />
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <LanguageInfoSection />
        <LanguageControlsSection />
        <LocalizedContentSection />
      </ScrollView>
    </View>
  );
}

LocalePage.route = () => pageRoute('LocalePage');

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoLabel, { color: theme.colorScheme.onSurface }]}>{label}</Text>
      {children}
    </View>
  );
}

function LanguageInfoSection() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const { languageCode, isSystemLocale } = useLocaleContext();
  return (
    <TitledCard title={t('locale.currentLanguageInformation')}>
      <View style={styles.cardBody}>
        <InfoRow label={t('locale.language')}>
          <LanguageIndicator />
        </InfoRow>
        <InfoRow label={t('locale.code')}>
          <Text style={[styles.code, { color: theme.colorScheme.onSurface }]}>{languageCode}</Text>
        </InfoRow>
        <InfoRow label={t('locale.followSystemLabel')}>
          {isSystemLocale ? (
            <MaterialIcons name="check-circle" size={18} color={AppColors.granted} testID="follows-system" />
          ) : (
            <MaterialIcons name="cancel" size={18} color={AppColors.denied} testID="not-following-system" />
          )}
        </InfoRow>
      </View>
    </TitledCard>
  );
}

function LanguageControlsSection() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const { resetLanguage, setSystemLocale } = useLocaleContext();
  return (
    <TitledCard title={t('locale.languageControls')}>
      <View style={styles.cardBody}>
        <LanguageSelector />
        <Text style={[styles.subtitle, { color: theme.colorScheme.onSurface }]}>
          {t('locale.quickSwitch')}
        </Text>
        <QuickLanguageSwitcher />
        <View style={styles.buttons}>
          <RowButton label={t('locale.resetLanguage')} onPress={resetLanguage} />
          <RowButton label={t('locale.followSystem')} onPress={setSystemLocale} />
        </View>
      </View>
    </TitledCard>
  );
}

function LocalizedContentSection() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const rows: readonly (readonly [string, string])[] = [
    [t('locale.appTitle'), t('locale.todos')],
    [t('locale.filterTooltip'), t('locale.filter')],
    [t('locale.allFilter'), t('locale.all')],
    [t('locale.activeOnlyLabel'), t('locale.activeOnlyValue')],
    [t('locale.completedOnlyLabel'), t('locale.completedOnlyValue')],
  ];
  return (
    <TitledCard title={t('locale.localizedContentDemo')}>
      <View style={styles.cardBody}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.infoRow}>
            <Text
              style={[styles.fixedLabel, { color: theme.colorScheme.onSurfaceVariant }]}
            >{`${label}:`}</Text>
            <Text style={{ color: theme.colorScheme.onSurface }}>{value}</Text>
          </View>
        ))}
      </View>
    </TitledCard>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingVertical: 16, gap: 16 },
  actionBackdrop: { borderRadius: 18, padding: 6 },
  cardBody: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8, gap: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoLabel: { fontSize: FontSizes.bodyLarge, fontWeight: '500' },
  code: {
    fontFamily: Platform.select({ android: 'monospace', default: 'monospace' }),
    fontSize: FontSizes.bodyLarge,
  },
  subtitle: { fontSize: FontSizes.bodyLarge, fontWeight: '500', marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  fixedLabel: { width: 120, fontSize: FontSizes.body },
});
