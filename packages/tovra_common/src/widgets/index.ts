export { type PageRoute, pageRoute, type PoppableNavigation, popOwnRoute } from './page_route';
export {
  AlertDialog,
  type AlertDialogAction,
  APP_DIALOG_ROUTE,
  AppDialogs,
  createRouteDialogPresenter,
  type DialogPresenter,
  type DialogRequest,
  DialogPageBeforeStack,
  DialogRouteScreen,
  DialogText,
  PageDialog,
  type PageDialogBarrier,
  type PageContext,
  usePageContext,
} from './dialogs';
export { addBackButtonListener, type BackButtonSubscription, exitAppByBackButton } from './back_button';
export { BlockBackPop, PopHandler, type PopHandlerProps } from './pop_handler';
export {
  currentSnackBar,
  DEFAULT_SNACK_BAR_MS,
  hideCurrentSnackBar,
  showSnackBar,
  SnackBarHost,
  type SnackBarKind,
  type SnackBarRequest,
} from './snack_bar';
export { ToastHost } from './toast_host';
