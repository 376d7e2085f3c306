/*
 * Carries the settings state as a read-only value: `copyWith` derives each successor, and `props`
 * supplies what equality compares.
 */
import { UserModel } from 'tovra_auth';
import { Equatable } from 'tovra_common';

interface SettingsChanges {
  readonly user?: UserModel;
  readonly isCacheClearing?: boolean;
  readonly lastCacheClearTime?: Date;
  /** Always replaced: a copy made without it clears a recorded failure. */
  readonly cacheError?: string;
}

export class SettingsState extends Equatable {
  constructor(
    readonly user: UserModel = UserModel.empty,
    readonly isCacheClearing: boolean = false,
    readonly lastCacheClearTime: Date | undefined = undefined,
    readonly cacheError: string | undefined = undefined,
  ) {
    super();
  }

  /**
   * Undefined means "keep" for the first three fields, so a copy cannot unset the time; false
   * still replaces the flag.
   */
  copyWith(changes: SettingsChanges = {}): SettingsState {
    return new SettingsState(
      changes.user ?? this.user,
      changes.isCacheClearing ?? this.isCacheClearing,
      changes.lastCacheClearTime ?? this.lastCacheClearTime,
      changes.cacheError,
    );
  }

  get props(): readonly unknown[] {
    // Milliseconds make separate Date objects for one instant compare equal.
    return [this.user, this.isCacheClearing, this.lastCacheClearTime?.getTime(), this.cacheError];
  }
}
