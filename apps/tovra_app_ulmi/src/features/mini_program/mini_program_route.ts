import { pageRoute } from 'tovra_common';

export interface LaunchMiniProgramParams {
  readonly appId: string;
  readonly path?: string;
}

/** The mini-program launch page's route, without the page's own code (it comes with the deferred code). */
export const miniProgramRoute = (appId: string, path?: string) =>
  pageRoute<LaunchMiniProgramParams>(
    'LaunchMiniProgramPage',
    path === undefined ? { appId } : { appId, path },
  );
