import type { ComponentType } from 'react';

import { ProfileDetailPage } from './view/profile_detail_page';
import { ProfilePage } from './view/profile_page';

export { ProfileCubit } from './bloc/profile_cubit';
export { ProfileState } from './bloc/profile_state';
export { displayName, genderSymbol, roleDisplayName } from './profile_rules';
export { openRealScanPageWithCallback } from './view/open_real_scan_page';
export { ProfileDetailPage, ProfilePage };

/**
 * The profile pages the root stack registers, by the names their routes carry. The tab itself is listed
 * too, so that it can be opened as a page where no home shell shows it (development and tests).
 */
export const profilePages: Readonly<Record<string, ComponentType>> = {
  ProfileDetailPage,
  ProfilePage,
};
