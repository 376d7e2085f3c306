/*
 * Wraps one user as an immutable value: copyWith builds a new state, and props lets Equatable
 * compare states by user.
 */
import { UserModel } from 'tovra_auth';
import { Equatable } from 'tovra_common';

/** The user that the profile pages show. */
export class ProfileState extends Equatable {
  constructor(readonly user: UserModel = UserModel.empty) {
    super();
  }

  copyWith(changes: { user?: UserModel } = {}): ProfileState {
    return new ProfileState(changes.user ?? this.user);
  }

  get props(): readonly unknown[] {
    return [this.user];
  }
}
