import { Linking } from 'react-native';
import { AppLogger } from 'tovra_common';

/** Opens an address in an outside application; an empty address or one the platform refuses does nothing. */
export function openOutside(address: string | undefined): void {
  if (!address) return;
  Linking.openURL(address).catch((error: unknown) => AppLogger.print(`openOutside: ${String(error)}`));
}
