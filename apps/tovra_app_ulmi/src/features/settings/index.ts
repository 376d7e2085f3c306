import type { ComponentType } from 'react';

import { SettingsPage } from './view/settings_page';

export { SettingsPage };
export {
  _setUpdateChecksForTest,
  type UpdateChecks,
  type UpdateContext,
  updateChecks,
  userRequestedUpdateCheck,
} from './update_checks';
export { AppDialog, type AppDialogAction, DialogText } from './widgets/app_dialog';
export { usePageNavigation } from './widgets/navigation';
export { PageAppBar } from './widgets/page_app_bar';
export { _resetSnackBarForTest, showSnackBar, SnackBarHost } from './widgets/snack_bar';

/** The settings pages the root stack registers, by the names their routes carry. */
export const settingsPages: Readonly<Record<string, ComponentType>> = {
  SettingsPage,
};
