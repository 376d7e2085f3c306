import { Equatable } from 'tovra_common';

export abstract class AuthenticationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once by the root component right after the holder is made. */
export class AuthenticationSubscriptionRequested extends AuthenticationEvent {}

/** The sign-out. */
export class AuthenticationLogoutPressed extends AuthenticationEvent {}
