import { pageRoute } from 'tovra_common';

import type { LaunchMiniProgramParams } from './launch_mini_program_page';

/** The mini-program launch page's route, without the page's own code (it comes with the deferred code). */
export const miniProgramRoute = (appId: string, path?: string) =>
  pageRoute<LaunchMiniProgramParams>(
    'LaunchMiniProgramPage',
    path === undefined ? { appId } : { appId, path },
  );
