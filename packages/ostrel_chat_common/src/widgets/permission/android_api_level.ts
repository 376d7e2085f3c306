import * as Device from 'expo-device';

/** The Android API level, or nothing off Android. */
export function androidApiLevel(): number | undefined {
  return Device.platformApiLevel ?? undefined;
}
