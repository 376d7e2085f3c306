import { BackHandler } from 'react-native';

export interface BackButtonSubscription {
  remove(): void;
}

/** Android's back button: the handler answers true when it took the press. */
export function addBackButtonListener(handler: () => boolean): BackButtonSubscription {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}

/** Leaves the app, as the back button on the last page does. */
export function exitAppByBackButton(): void {
  BackHandler.exitApp();
}
