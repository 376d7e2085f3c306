import type { ComponentType } from 'react';

import { ProfileDetailPage } from './view/profile_detail_page';

export { ProfileCubit } from './bloc/profile_cubit';
export { ProfileState } from './bloc/profile_state';
export { displayName, genderSymbol, roleDisplayName } from './profile_rules';
export { openRealScanPageWithCallback } from './view/open_real_scan_page';
export { ProfilePage } from './view/profile_page';
export { ProfileDetailPage };

/** The profile pages the root stack registers, by the names their routes carry. */
export const profilePages: Readonly<Record<string, ComponentType>> = {
  ProfileDetailPage,
};
