// The pages the settings hub opens.

import { pageRoute, type PageRoute } from 'tovra_common';

import { itemRoutes } from '../../core/navigation';

export const settingsEntries = {
  accountSettings: (): PageRoute => pageRoute('AccountSettingsPage'),
  privacySettings: (): PageRoute => pageRoute('PrivacySettingsPage'),
  theme: (): PageRoute => pageRoute('ThemePage'),
  locale: (): PageRoute => pageRoute('LocalePage'),
  about: (): PageRoute => pageRoute('AboutPage'),
  /** The card-order page, for the home page ("front") or the profile ("self"). */
  reorder: (useType: 'front' | 'self'): PageRoute => itemRoutes.reorder([useType]),
};
