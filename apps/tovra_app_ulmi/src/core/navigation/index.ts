export {
  globalNavigatorKey,
  provideRootNavigator,
  pushRoute,
  replaceWith,
  resetTo,
  rootNavigatorReady,
} from './global_navigator_key';
export { openWebPage } from './open_web_page';
export { finishScanRequest, openScanPage, type ScanPageParams, scanRequest } from './scan_route';
export { itemRoutes, type ReorderParams, type SearchResultParams } from './item_routes';
export { PageShownProvider, useCoveredByAnotherPage, usePageShown, usePageShownGate } from './page_shown';
