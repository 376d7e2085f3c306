import type { AuthenticationRepository } from 'tovra_auth';
import { Cubit } from 'tovra_common';

import { ProfileState } from './profile_state';

/**
 * The profile pages' own holder of the signed-in user. It takes the user once: a page shows the user as
 * the repository knew it when the page was built.
 */
export class ProfileCubit extends Cubit<ProfileState> {
  constructor(private readonly _authenticationRepository: AuthenticationRepository) {
    super(new ProfileState());
  }

  loadProfile(): void {
    this.emit(this.state.copyWith({ user: this._authenticationRepository.currentUser }));
  }
}
