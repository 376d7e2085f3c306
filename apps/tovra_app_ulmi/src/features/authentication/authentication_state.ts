/*
 * Holds the authentication status together with the user and an optional sign-out error as one
 * read-only value. The static builders keep the fields consistent: a user is set only with the
 * authenticated status, an error only with the unauthenticated one.
 */
import { Equatable } from 'tovra_common';
import { AuthenticationStatus, UserModel } from 'tovra_auth';

export class AuthenticationState extends Equatable {
  constructor(
    readonly status: AuthenticationStatus = AuthenticationStatus.unknown,
    readonly user: UserModel = UserModel.empty,
    readonly errorMessage?: string,
  ) {
    super();
  }

  static unknown(): AuthenticationState {
    return new AuthenticationState();
  }

  static authenticated(user: UserModel): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.authenticated, user);
  }

  static unauthenticated(errorMessage?: string): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.unauthenticated, UserModel.empty, errorMessage);
  }

  /**
   * The error message takes part in equality, so a failed sign-out still differs from the plain
   * unauthenticated state.
   */
  get props(): readonly unknown[] {
    return [this.status, this.user, this.errorMessage];
  }
}
