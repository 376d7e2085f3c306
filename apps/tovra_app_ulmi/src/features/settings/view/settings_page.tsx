import { View } from 'react-native';
import { pageRoute, useAppLocalizations, useAppTheme } from 'tovra_common';

import { PageAppBar } from '../widgets/page_app_bar';

/** The settings hub. */
export function SettingsPage() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }} testID="settings-page">
      <PageAppBar title={l10n.pick('设置', 'Settings')} />
    </View>
  );
}

SettingsPage.route = () => pageRoute('SettingsPage');
