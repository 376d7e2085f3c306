// The pages the settings hub opens. The card-order page belongs to the catalogue, which this build does
// not have yet; it opens a page that says so until it lands.

import { pageRoute, type PageRoute } from 'tovra_common';

import { ProfilePlaceholderPage } from './widgets/placeholder_page';

export const settingsEntries = {
  accountSettings: (): PageRoute => pageRoute('AccountSettingsPage'),
  privacySettings: (): PageRoute => pageRoute('PrivacySettingsPage'),
  theme: (): PageRoute => pageRoute('ThemePage'),
  locale: (): PageRoute => pageRoute('LocalePage'),
  about: (): PageRoute => pageRoute('AboutPage'),
  /** The card-order page, for the home page ("front") or the profile ("self"). */
  reorder: (useType: 'front' | 'self'): PageRoute =>
    useType === 'front'
      ? ProfilePlaceholderPage.route('自定义首页', 'Custom Home')
      : ProfilePlaceholderPage.route('自定义个人中心', 'Custom Personal Center'),
};
