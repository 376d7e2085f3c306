import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from 'tovra_common';

import { openWebPage } from '../../../core/navigation';
import { loginLinks } from '../login_settings';
import { loginRoutes } from './login_routes';
import { useLoginNavigation } from './navigation';
import type { IconName } from './widgets/sign_in_frame';

interface HelpItem {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  onTap(): void;
}

/** Help behind the sign-in pages' "帮助": for now, the way to reset a forgotten password. */
export function LoginHelpPage() {
  const { colorScheme } = useAppTheme();
  const navigation = useLoginNavigation();
  return (
    <View style={[styles.root, { backgroundColor: colorScheme.surface }]} testID="login-help-page">
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={navigation.back}
          hitSlop={12}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={colorScheme.onSurface} />
        </Pressable>
        <Text style={[styles.appBarTitle, { color: colorScheme.onSurface }]}>帮助</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {buildAccountSection()}
        <View style={styles.gap} />
      </ScrollView>
    </View>
  );
}

LoginHelpPage.route = loginRoutes.help;

function navigateToWebView(): void {
  void openWebPage(loginLinks().passwordResetUrl);
}

function buildAccountSection() {
  return buildSection([
    { icon: 'lock-reset', title: '忘记密码', subtitle: '重置您的登录密码', onTap: navigateToWebView },
  ]);
}

function buildSection(items: readonly HelpItem[]) {
  return (
    <View>
      <Text style={styles.heading}>账户帮助</Text>
      <View style={styles.card}>
        {items.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 ? <View style={styles.divider} testID="help-divider" /> : null}
            {buildHelpTile(item)}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

function buildHelpTile(item: HelpItem) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={item.onTap}
      style={styles.tile}
    >
      <MaterialCommunityIcons name={item.icon} size={24} color="#1E88E5" />
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{item.title}</Text>
        <Text style={styles.tileSubtitle}>{item.subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color="#9E9E9E" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  appBar: { height: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', gap: 24 },
  appBarTitle: { fontSize: 20, fontWeight: '500' },
  body: { padding: 16 },
  heading: { color: '#757575', fontSize: 14, fontWeight: '500', marginBottom: 8 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8 },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  tileText: { flex: 1 },
  tileTitle: { fontSize: 16, fontWeight: '500', color: '#212121' },
  tileSubtitle: { marginTop: 2, fontSize: 14, color: '#757575' },
  gap: { height: 16 },
});
