export {
  type AppNavigator,
  type AppServices,
  AppServicesProvider,
  type AppSession,
  appServices,
  useAppServices,
} from './app_services';
export { appUpdateChecks, type UpdateChecks, type UpdateContext } from './update_checks';
export { screenDependencies } from './dependencies';
export { COOKIE_INJECT_KEY } from './cookie_marker';
export { markStartDialogsSettled, whenStartDialogsSettled } from './start_dialogs';
