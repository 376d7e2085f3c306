export { AuthenticationBloc, defaultSignOutServices, type SignOutServices } from './authentication_bloc';
export {
  AuthenticationEvent,
  AuthenticationLogoutPressed,
  AuthenticationSubscriptionRequested,
} from './authentication_event';
export { AuthenticationState } from './authentication_state';
