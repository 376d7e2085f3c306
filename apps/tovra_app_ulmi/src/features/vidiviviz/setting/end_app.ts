import { BackHandler } from 'react-native';

/** Ends the app's process (Android); the user opens the app again. */
export function endApp(): void {
  BackHandler.exitApp();
}
