import { StyleSheet, Text, View } from 'react-native';
import { LanguageSwitcher, pageRoute, ThemeSwitcher, useAppLocalizations, useAppTheme } from 'tovra_common';

const TABS: readonly (readonly [zh: string, en: string])[] = [
  ['新闻', 'News'],
  ['通知', 'Notice'],
  ['首页', 'Home'],
  ['应用', 'Apps'],
  ['我的', 'Profile'],
];

/**
 * The home page. Its five tabs come with the home shell; until then it names them and offers the theme and
 * language switches.
 */
export function HomePage() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="home-page">
      <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
        <Text style={theme.appBar.titleStyle}>{l10n.pick('首页', 'Home')}</Text>
      </View>
      <View style={[styles.switches, { backgroundColor: theme.card.color }]}>
        <ThemeSwitcher />
        <LanguageSwitcher />
      </View>
      <View style={styles.body} />
      <View style={[styles.tabs, { backgroundColor: theme.card.color, borderTopColor: theme.divider.color }]}>
        {TABS.map(([zh, en]) => (
          <Text
            key={en}
            style={[
              styles.tab,
              { color: en === 'Home' ? theme.colorScheme.primary : theme.colorScheme.onSurfaceVariant },
            ]}
          >
            {l10n.pick(zh, en)}
          </Text>
        ))}
      </View>
    </View>
  );
}

HomePage.route = () => pageRoute('HomePage');

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  switches: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, padding: 12 },
  body: { flex: 1 },
  tabs: { flexDirection: 'row', borderTopWidth: 1, paddingVertical: 12 },
  tab: { flex: 1, textAlign: 'center', fontSize: 14 },
});
