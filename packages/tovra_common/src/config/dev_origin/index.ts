import { LOCAL_BACKEND_ORIGIN } from '../app_settings';

/** On a phone the local back-end is reached at its fixed development address. */
export function devOrigin(): string {
  return LOCAL_BACKEND_ORIGIN;
}
