/*
 * Gathers what the settings feature exports and maps route names to page components. The keys are
 * shorthand for the imported names, so they have to equal the names passed to `pageRoute`, such as
 * 'ThemePage' in the settings entries. Renaming a component here also renames its key, and routes
 * under the old name would no longer match.
 */
import type { ComponentType } from 'react';

import { AboutPage } from './view/about_page';
import { AccountSettingsPage } from './view/account_settings_page';
import { LocalePage } from './view/locale_page';
import { PrivacySettingsPage } from './view/privacy_settings_page';
import { SettingsPage } from './view/settings_page';
import { ThemePage } from './view/theme_page';
import { ProfilePlaceholderPage } from './widgets/placeholder_page';

export { AboutPage, AccountSettingsPage, LocalePage, PrivacySettingsPage, SettingsPage, ThemePage };
export { ProfilePlaceholderPage };
export { SettingsCubit } from './bloc/settings_cubit';
export { SettingsState } from './bloc/settings_state';
export { settingsEntries } from './settings_entries';
export { usePageNavigation } from './widgets/navigation';
export { PageAppBar } from './widgets/page_app_bar';

/** The settings pages the root stack registers, by the names their routes carry. */
export const settingsPages: Readonly<Record<string, ComponentType>> = {
  SettingsPage,
  AccountSettingsPage,
  PrivacySettingsPage,
  LocalePage,
  ThemePage,
  AboutPage,
  ProfilePlaceholderPage,
};
