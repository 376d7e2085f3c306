import { Platform } from 'react-native';

/** The app's base exception: a message for people and a code for code. */
export class AppException extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `AppException(${this.code}): ${this.message}`;
  }
}

export const PlatformUtil = {
  /** The running platform's name: "android" on Android ("web" for the browser build). */
  get name(): string {
    return Platform.OS;
  },
};
