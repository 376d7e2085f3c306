/*
 * Shows a help page with a back button and a card of tappable entries. LoginHelpPage calls the
 * build functions while it renders: the account section supplies its items, buildSection lays them
 * out in a card, and buildHelpTile draws each one. A tap on the password entry looks up the reset
 * address and opens it as a web page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes, useAppTheme } from 'tovra_common';

import { openWebPage } from '../../../core/navigation';
import { loginLinks } from '../login_settings';
import { loginRoutes } from './login_routes';
import { useLoginNavigation } from './navigation';
import type { IconName } from './widgets/sign_in_frame';
import { appTexts, useAppTexts } from '../../../core/l10n';

/**
 * One row of the card. The title serves as the React key and the accessibility label besides being
 * shown, so titles within a section must differ.
 */
interface HelpItem {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  onTap(): void;
}

/** Help behind the sign-in pages' t('loginHelp.title'): for now, the way to reset a forgotten password. */
export function LoginHelpPage() {
  const t = useAppTexts();
  const { colorScheme } = useAppTheme();
  const navigation = useLoginNavigation();
  return (
    <View style={[styles.root, { backgroundColor: colorScheme.surface }]} testID="login-help-page">
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('loginHelp.back')}
          onPress={navigation.back}
          hitSlop={12}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={colorScheme.onSurface} />
        </Pressable>
        <Text style={[styles.appBarTitle, { color: colorScheme.onSurface }]}>{t('loginHelp.title')}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {buildAccountSection()}
        <View style={styles.gap} />
      </ScrollView>
    </View>
  );
}

// The route factory itself is attached, not a route: callers invoke LoginHelpPage.route() to get
// one.
LoginHelpPage.route = loginRoutes.help;

/**
 * The address is worked out at the tap, so it follows the settings of that moment. The promise is
 * not waited for.
 */
function navigateToWebView(): void {
  void openWebPage(loginLinks().passwordResetUrl);
}

/**
 * A plain function rather than a component, so it takes its texts from appTexts instead of the
 * useAppTexts hook; they are looked up again on each render of the page. Another entry is one more
 * object in this array.
 */
function buildAccountSection() {
  return buildSection([
    {
      icon: 'lock-reset',
      title: appTexts('loginHelp.forgotPassword'),
      subtitle: appTexts('loginHelp.resetPassword'),
      onTap: navigateToWebView,
    },
  ]);
}

/**
 * The heading is fixed to the account text, whatever items are passed. A divider goes before each
 * item but the first, so one item gives none and three items give two.
 */
function buildSection(items: readonly HelpItem[]) {
  return (
    <View>
      <Text style={styles.heading}>{appTexts('loginHelp.accountHelp')}</Text>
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

/**
 * The whole row is the button, and the label gives it the title alone as its accessible name; the
 * tests find the entry by that name.
 */
function buildHelpTile(item: HelpItem) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={item.onTap}
      style={styles.tile}
    >
      <MaterialCommunityIcons name={item.icon} size={24} color={AppColors.helpAccent} />
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{item.title}</Text>
        <Text style={styles.tileSubtitle}>{item.subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.hint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  appBar: { height: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', gap: 24 },
  appBarTitle: { fontSize: FontSizes.headline, fontWeight: '500' },
  body: { padding: 16 },
  heading: { color: AppColors.secondaryInk, fontSize: FontSizes.body, fontWeight: '500', marginBottom: 8 },
  card: { backgroundColor: AppColors.paper, borderRadius: 8 },
  divider: { height: 1, backgroundColor: AppColors.lightDivider },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  tileText: { flex: 1 },
  tileTitle: { fontSize: FontSizes.subtitle, fontWeight: '500', color: AppColors.primaryInk },
  tileSubtitle: { marginTop: 2, fontSize: FontSizes.body, color: AppColors.secondaryInk },
  gap: { height: 16 },
});
