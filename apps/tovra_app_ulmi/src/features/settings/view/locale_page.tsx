import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  LanguageIndicator,
  LanguageSelector,
  LanguageSwitcher,
  pageRoute,
  QuickLanguageSwitcher,
  useAppLocalizations,
  useAppTheme,
  useLocaleContext,
} from 'tovra_common';

import { RowButton } from '../widgets/buttons';
import { PageAppBar } from '../widgets/page_app_bar';
import { TitledCard } from '../widgets/settings_rows';

/** "语言设置": the app's language, its controls and a sample of localised texts. */
export function LocalePage() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="locale-page">
      <PageAppBar
        title={l10n.pick('语言设置', 'Language Settings')}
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
  const l10n = useAppLocalizations();
  const { languageCode, isSystemLocale } = useLocaleContext();
  return (
    <TitledCard title={l10n.pick('当前语言信息', 'Current Language Information')}>
      <View style={styles.cardBody}>
        <InfoRow label={l10n.pick('语言: ', 'Language: ')}>
          <LanguageIndicator />
        </InfoRow>
        <InfoRow label={l10n.pick('代码: ', 'Code: ')}>
          <Text style={[styles.code, { color: theme.colorScheme.onSurface }]}>{languageCode}</Text>
        </InfoRow>
        <InfoRow label={l10n.pick('跟随系统: ', 'Follow system: ')}>
          {isSystemLocale ? (
            <MaterialIcons name="check-circle" size={18} color="#2E7D32" testID="follows-system" />
          ) : (
            <MaterialIcons name="cancel" size={18} color="#D32F2F" testID="not-following-system" />
          )}
        </InfoRow>
      </View>
    </TitledCard>
  );
}

function LanguageControlsSection() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { resetLanguage, setSystemLocale } = useLocaleContext();
  return (
    <TitledCard title={l10n.pick('语言控制', 'Language Controls')}>
      <View style={styles.cardBody}>
        <LanguageSelector />
        <Text style={[styles.subtitle, { color: theme.colorScheme.onSurface }]}>
          {l10n.pick('快速切换', 'Quick Switch')}
        </Text>
        <QuickLanguageSwitcher />
        <View style={styles.buttons}>
          <RowButton label={l10n.pick('重置语言', 'Reset Language')} onPress={resetLanguage} />
          <RowButton label={l10n.pick('跟随系统', 'Follow System')} onPress={setSystemLocale} />
        </View>
      </View>
    </TitledCard>
  );
}

function LocalizedContentSection() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const rows: readonly (readonly [string, string])[] = [
    [l10n.pick('应用标题', 'App Title'), l10n.pick('待办', 'Todos')],
    [l10n.pick('筛选提示', 'Filter Tooltip'), l10n.pick('筛选', 'Filter')],
    [l10n.pick('全部筛选', 'All Filter'), l10n.pick('全部', 'All')],
    [l10n.pick('仅活跃', 'Active Only'), l10n.pick('仅活跃', 'Active only')],
    [l10n.pick('仅已完成', 'Completed Only'), l10n.pick('仅已完成', 'Completed only')],
  ];
  return (
    <TitledCard title={l10n.pick('本地化内容演示', 'Localized Content Demo')}>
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
  infoLabel: { fontSize: 15, fontWeight: '500' },
  code: { fontFamily: Platform.select({ android: 'monospace', default: 'monospace' }), fontSize: 15 },
  subtitle: { fontSize: 15, fontWeight: '500', marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  fixedLabel: { width: 120, fontSize: 14 },
});
