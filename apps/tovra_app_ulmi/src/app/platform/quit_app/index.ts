/*
 * Quits the app through React Native's back handler.
 */
import { BackHandler } from 'react-native';

export function quitApp(): void {
  BackHandler.exitApp();
}
