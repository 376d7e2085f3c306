/*
 * Presents the settings as titled sections of tappable rows and carries out the few actions that
 * belong to the page itself. SettingsPage creates the SettingsCubit and provides it to
 * SettingsView, which builds the sections, pushes other pages and owns the dialog state. Clearing
 * the cache and signing out go through a confirmation dialog first; both close it before they act.
 * Clearing then awaits the cubit and reports its result in a snack bar, while signing out sends an
 * event to the app's AuthenticationBloc and moves on without awaiting it.
 */
import { OstrelChatState } from 'ostrel_chat_common';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AuthenticationRepository } from 'tovra_auth';
import {
  AlertDialog,
  BlocProvider,
  DialogText,
  PageDialog,
  pageRoute,
  type PageRoute,
  showSnackBar,
  useAppTheme,
  useBloc,
} from 'tovra_common';

import { AuthenticationBloc, AuthenticationLogoutPressed } from '../../authentication';
import { LoginPage } from '../../login';
import { SettingsCubit } from '../bloc/settings_cubit';
import { settingsEntries } from '../settings_entries';
import { usePageNavigation } from '../widgets/navigation';
import { useAppTexts } from '../../../core/l10n';
import { screenDependencies } from '../../../core/services';
import { PageAppBar } from '../widgets/page_app_bar';
import { type IconName, RowDivider, SettingsSection, SettingsTile } from '../widgets/settings_rows';
import { useUpdateCheckTap } from '../widgets/use_update_check_tap';

/** How the page makes its holder (over the app's cache directories). */
export const SettingsPageDependencies = screenDependencies({
  // The repository is passed in by the page, so a replacement can change how the cubit reaches its
  // files without having to supply authentication as well.
  createCubit: (repository: AuthenticationRepository) => new SettingsCubit(repository),
});

/** The settings hub. */
export function SettingsPage() {
  // The provider has to sit above SettingsView, because the view looks the cubit up with useBloc
  // and cannot provide it to itself.
  const deps = SettingsPageDependencies.use();
  return (
    <OstrelChatState
      defaultBuilder={() => (
        <BlocProvider
          type={SettingsCubit}
          create={(read) => deps.createCubit(read(AuthenticationRepository))}
        >
          <SettingsView />
        </BlocProvider>
      )}
    />
  );
}

SettingsPage.route = () => pageRoute('SettingsPage');

/**
 * `key` and `subKey` are text keys, not finished texts; they are translated at render. Both may be
 * the same, as in the update entry, which shows one text twice.
 */
interface SettingItem {
  readonly icon: IconName;
  readonly key: string;
  readonly subKey: string;
  readonly onTap: () => void;
}

/**
 * Returns a ref that tells asynchronous code whether the component is still on screen. The object
 * stays the same between renders, so a callback that holds it reads the current value, and
 * changing it causes no render.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Needed besides the initial true: if React runs the effect again after a cleanup, as Strict
    // Mode does in development, the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function SettingsView() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const navigation = usePageNavigation();
  // Comes from the provider in SettingsPage, so it belongs to this page.
  const cubit = useBloc(SettingsCubit);
  // Not provided by this page: it has to come from further up the tree, and the page fails to find
  // it when rendered without that surrounding.
  const authenticationBloc = useBloc(AuthenticationBloc);
  const mounted = useMounted();
  // One value for both dialogs, so they cannot be open together; null means neither is.
  const [dialog, setDialog] = useState<'cache' | 'logout' | null>(null);
  const push = (route: PageRoute) => navigation.push(route);

  // Receives the ref, not its current value, so the hook can look again after its own waiting
  // whether the page is still there.
  const checkForUpdate = useUpdateCheckTap(mounted);

  // Runs after the user confirms. The result is a boolean: true gives the success text, false the
  // one that asks to retry.
  const clearCache = async () => {
    // Closed before the work starts, which also takes away the button that could start a second
    // clearing.
    setDialog(null);
    // No mounted check follows, because the snack bar is not state of this page: the outcome is
    // still told if the user has moved on.
    const cleared = await cubit.clearAllCache();
    // The outcome is told only once the clearing is over, and as it came out.
    showSnackBar({
      text: cleared ? t('settings.cacheClearedSuccessfully') : t('settings.cacheClearFailedRetry'),
    });
  };

  // Closes the dialog, hands over the event and pushes the sign-in page within one call. The push
  // does not depend on how the sign-out proceeds, so the user is not kept waiting on this page.
  const logout = () => {
    setDialog(null);
    authenticationBloc.add(new AuthenticationLogoutPressed());
    push(LoginPage.route());
  };

  // Built anew on each render because the entries close over the current callbacks. The order here
  // is the order on screen, and a section's `key` serves both as React key and as the text key of
  // its title, so it must be unique.
  const sections: readonly { key: string; items: readonly SettingItem[] }[] = [
    {
      key: 'settings.accountSettings',
      items: [
        {
          icon: 'security',
          key: 'settings.accountSecurity',
          subKey: 'settings.accountSecurityHint',
          onTap: () => push(settingsEntries.accountSettings()),
        },
        {
          icon: 'home',
          key: 'settings.customHome',
          subKey: 'settings.customHomeHint',
          // The argument tells the shared reorder page which list to edit: 'front' for the home
          // entry, 'self' for the profile entry.
          onTap: () => push(settingsEntries.reorder('front')),
        },
        {
          icon: 'home',
          key: 'settings.customProfile',
          subKey: 'settings.customProfileHint',
          onTap: () => push(settingsEntries.reorder('self')),
        },
      ],
    },
    {
      key: 'settings.appearanceSettings',
      items: [
        {
          icon: 'palette',
          key: 'settings.themeSettings',
          subKey: 'settings.switchDarkLightTheme',
          onTap: () => push(settingsEntries.theme()),
        },
        {
          icon: 'language',
          key: 'settings.languageSettings',
          subKey: 'settings.switchAppLanguage',
          onTap: () => push(settingsEntries.locale()),
        },
      ],
    },
    {
      key: 'settings.privacySecurity',
      items: [
        {
          icon: 'privacy-tip',
          key: 'settings.privacySettings',
          subKey: 'settings.managePrivacyPermissions',
          onTap: () => push(settingsEntries.privacySettings()),
        },
        {
          icon: 'storage',
          key: 'settings.storageManagement',
          subKey: 'settings.clearCacheData',
          // Just opens the confirmation; nothing is deleted until its clear button calls
          // clearCache.
          onTap: () => setDialog('cache'),
        },
      ],
    },
    {
      key: 'settings.about',
      items: [
        {
          icon: 'info-outline',
          key: 'settings.aboutApp',
          subKey: 'settings.versionInfoHelp',
          onTap: () => push(settingsEntries.about()),
        },
        {
          icon: 'system-update',
          key: 'settings.checkUpdates',
          subKey: 'settings.checkUpdates',
          // `onTap` returns nothing, so the promise is dropped on purpose. Repeated taps and
          // failures have to be dealt with inside the hook.
          onTap: () => void checkForUpdate(),
        },
      ],
    },
  ];

  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="settings-page">
      <PageAppBar title={t('settings.title')} />
      <ScrollView contentContainerStyle={styles.body}>
        {sections.map((section) => (
          <SettingsSection key={section.key} title={t(section.key)}>
            {section.items.map((item, index) => (
              <View key={`${item.key}-${index}`}>
                {index > 0 ? <RowDivider /> : null}
                <SettingsTile
                  icon={item.icon}
                  title={t(item.key)}
                  subtitle={t(item.subKey)}
                  onPress={item.onTap}
                />
              </View>
            ))}
          </SettingsSection>
        ))}
        <SettingsSection title="">
          <SettingsTile
            icon="logout"
            title={t('settings.logout')}
            color={theme.colorScheme.error}
            arrow={false}
            onPress={() => setDialog('logout')}
            testID="settings-logout"
          />
        </SettingsSection>
      </ScrollView>
      <PageDialog visible={dialog === 'cache'} onDismiss={() => setDialog(null)}>
        <AlertDialog
          scrollable
          title={t('settings.clearCache')}
          actions={[
            { label: t('settings.cancel'), onPress: () => setDialog(null), primary: true },
            { label: t('settings.clear'), onPress: () => void clearCache(), primary: true },
          ]}
        >
          <DialogText>{t('settings.clearCacheQuestion')}</DialogText>
        </AlertDialog>
      </PageDialog>
      <PageDialog visible={dialog === 'logout'} onDismiss={() => setDialog(null)}>
        <AlertDialog
          scrollable
          title={t('settings.logout')}
          actions={[
            { label: t('settings.cancel'), onPress: () => setDialog(null), primary: true },
            { label: t('settings.logoutAction'), onPress: logout, destructive: true },
          ]}
        >
          <DialogText>{t('settings.logoutQuestion')}</DialogText>
        </AlertDialog>
      </PageDialog>
    </View>
  );
}

/**
 * Holds layout alone; the background colour is added at render because it depends on the theme.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingBottom: 32 },
});
