import { OstrelChatState } from 'ostrel_chat_common';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AuthenticationRepository } from 'tovra_auth';
import {
  BlocProvider,
  pageRoute,
  useAppLocalizations,
  useAppTheme,
  useBloc,
  type PageRoute,
} from 'tovra_common';

import { AuthenticationBloc, AuthenticationLogoutPressed } from '../../authentication';
import { LoginPage } from '../../login';
import { SettingsCubit } from '../bloc/settings_cubit';
import { settingsEntries } from '../settings_entries';
import { AppDialog, DialogText } from '../widgets/app_dialog';
import { usePageNavigation } from '../widgets/navigation';
import { screenDependencies } from '../../../core/services';
import { PageAppBar } from '../widgets/page_app_bar';
import { type IconName, RowDivider, SettingsSection, SettingsTile } from '../widgets/settings_rows';
import { showSnackBar } from '../widgets/snack_bar';
import { useUpdateCheckTap } from '../widgets/use_update_check_tap';

/** How the page makes its holder (over the app's cache directories). */
export const SettingsPageDependencies = screenDependencies({
  createCubit: (repository: AuthenticationRepository) => new SettingsCubit(repository),
});

/** The settings hub. */
export function SettingsPage() {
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

interface SettingItem {
  readonly icon: IconName;
  readonly zh: string;
  readonly en: string;
  readonly subZh: string;
  readonly subEn: string;
  readonly onTap: () => void;
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function SettingsView() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const navigation = usePageNavigation();
  const cubit = useBloc(SettingsCubit);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const mounted = useMounted();
  const [dialog, setDialog] = useState<'cache' | 'logout' | null>(null);
  const push = (route: PageRoute) => navigation.push(route);

  const checkForUpdate = useUpdateCheckTap(mounted);

  const clearCache = async () => {
    setDialog(null);
    const cleared = await cubit.clearAllCache();
    // The outcome is told only once the clearing is over, and as it came out.
    showSnackBar(
      cleared
        ? l10n.pick('缓存清理成功', 'Cache cleared successfully')
        : l10n.pick('缓存清理失败，请稍后重试', 'Failed to clear the cache, please try again later'),
    );
  };

  const logout = () => {
    setDialog(null);
    authenticationBloc.add(new AuthenticationLogoutPressed());
    push(LoginPage.route());
  };

  const sections: readonly { zh: string; en: string; items: readonly SettingItem[] }[] = [
    {
      zh: '账户设置',
      en: 'Account Settings',
      items: [
        {
          icon: 'security',
          zh: '账户安全',
          en: 'Account Security',
          subZh: '密码、手机号设置',
          subEn: 'Password and phone settings',
          onTap: () => push(settingsEntries.accountSettings()),
        },
        {
          icon: 'home',
          zh: '自定义首页',
          en: 'Custom Home',
          subZh: '个性化首页布局',
          subEn: 'Personalize home layout',
          onTap: () => push(settingsEntries.reorder('front')),
        },
        {
          icon: 'home',
          zh: '自定义我的',
          en: 'Custom Profile',
          subZh: '个性化个人中心布局',
          subEn: 'Personalize profile center layout',
          onTap: () => push(settingsEntries.reorder('self')),
        },
      ],
    },
    {
      zh: '外观设置',
      en: 'Appearance Settings',
      items: [
        {
          icon: 'palette',
          zh: '主题设置',
          en: 'Theme Settings',
          subZh: '切换深色/浅色主题',
          subEn: 'Switch dark/light theme',
          onTap: () => push(settingsEntries.theme()),
        },
        {
          icon: 'language',
          zh: '语言设置',
          en: 'Language Settings',
          subZh: '切换应用语言',
          subEn: 'Switch app language',
          onTap: () => push(settingsEntries.locale()),
        },
      ],
    },
    {
      zh: '隐私与安全',
      en: 'Privacy & Security',
      items: [
        {
          icon: 'privacy-tip',
          zh: '隐私设置',
          en: 'Privacy Settings',
          subZh: '管理隐私权限',
          subEn: 'Manage privacy permissions',
          onTap: () => push(settingsEntries.privacySettings()),
        },
        {
          icon: 'storage',
          zh: '存储管理',
          en: 'Storage Management',
          subZh: '清理缓存数据',
          subEn: 'Clear cache data',
          onTap: () => setDialog('cache'),
        },
      ],
    },
    {
      zh: '关于',
      en: 'About',
      items: [
        {
          icon: 'info-outline',
          zh: '关于应用',
          en: 'About App',
          subZh: '版本信息与帮助',
          subEn: 'Version info and help',
          onTap: () => push(settingsEntries.about()),
        },
        {
          icon: 'system-update',
          zh: '检查更新',
          en: 'Check for updates',
          subZh: '检查更新',
          subEn: 'Check for updates',
          onTap: () => void checkForUpdate(),
        },
      ],
    },
  ];

  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="settings-page">
      <PageAppBar title={l10n.pick('设置', 'Settings')} />
      <ScrollView contentContainerStyle={styles.body}>
        {sections.map((section) => (
          <SettingsSection key={section.en} title={l10n.pick(section.zh, section.en)}>
            {section.items.map((item, index) => (
              <View key={`${item.en}-${index}`}>
                {index > 0 ? <RowDivider /> : null}
                <SettingsTile
                  icon={item.icon}
                  title={l10n.pick(item.zh, item.en)}
                  subtitle={l10n.pick(item.subZh, item.subEn)}
                  onPress={item.onTap}
                />
              </View>
            ))}
          </SettingsSection>
        ))}
        <SettingsSection title="">
          <SettingsTile
            icon="logout"
            title={l10n.pick('退出登录', 'Logout')}
            color={theme.colorScheme.error}
            arrow={false}
            onPress={() => setDialog('logout')}
            testID="settings-logout"
          />
        </SettingsSection>
      </ScrollView>
      <AppDialog
        visible={dialog === 'cache'}
        title={l10n.pick('清理缓存', 'Clear Cache')}
        onDismiss={() => setDialog(null)}
        actions={[
          { label: l10n.pick('取消', 'Cancel'), onPress: () => setDialog(null) },
          { label: l10n.pick('清理', 'Clear'), onPress: () => void clearCache() },
        ]}
      >
        <DialogText>
          {l10n.pick(
            '确定要清理所有缓存数据吗？此操作无法撤销。',
            'Are you sure you want to clear all cache data? This action cannot be undone.',
          )}
        </DialogText>
      </AppDialog>
      <AppDialog
        visible={dialog === 'logout'}
        title={l10n.pick('退出登录', 'Logout')}
        onDismiss={() => setDialog(null)}
        actions={[
          { label: l10n.pick('取消', 'Cancel'), onPress: () => setDialog(null) },
          { label: l10n.pick('退出', 'Logout'), onPress: logout, destructive: true },
        ]}
      >
        <DialogText>{l10n.pick('确定要退出登录吗？', 'Are you sure you want to logout?')}</DialogText>
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingBottom: 32 },
});
