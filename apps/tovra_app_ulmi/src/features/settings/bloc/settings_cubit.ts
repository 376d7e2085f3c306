import type { AuthenticationRepository } from 'tovra_auth';
import { AppLogger, Cubit } from 'tovra_common';

import { appTexts } from '../../../core/l10n';
import { cacheFiles } from '../cache/cache_files';
import type { CacheFileSystem } from '../cache/cache_files/types';
import { clearCaches } from '../cache/clear_cache';
import { listedDownloadFiles } from '../cache/listed_downloads';
import { SettingsState } from './settings_state';

export interface SettingsCubitOptions {
  readonly files?: CacheFileSystem;
  /** The files that the download manager still lists; clearing never deletes them. */
  readonly keptFiles?: () => Promise<readonly string[]>;
  readonly now?: () => Date;
}

/** The settings page's holder: the user it was opened for and the cache clearing. */
export class SettingsCubit extends Cubit<SettingsState> {
  private readonly _files: CacheFileSystem;
  private readonly _keptFiles: () => Promise<readonly string[]>;
  private readonly _now: () => Date;
  private _clearing: Promise<boolean> | null = null;

  constructor(
    private readonly _authenticationRepository: AuthenticationRepository,
    options: SettingsCubitOptions = {},
  ) {
    super(new SettingsState());
    this._files = options.files ?? cacheFiles;
    this._keptFiles = options.keptFiles ?? listedDownloadFiles;
    this._now = options.now ?? (() => new Date());
    this._loadUserInfo();
  }

  private _loadUserInfo(): void {
    this.emit(this.state.copyWith({ user: this._authenticationRepository.currentUser }));
  }

  /**
   * Empties the caches; completes when done and never fails. The outcome is in the state (a new
   * `lastCacheClearTime`, or `cacheError`) and in the answer: true when everything was cleared. The answer
   * holds also after the page went away mid-run, when the closed holder no longer takes states. A call
   * while a clearing runs waits for that one.
   */
  clearAllCache(): Promise<boolean> {
    this._clearing ??= this._runClearing().finally(() => {
      this._clearing = null;
    });
    return this._clearing;
  }

  private async _runClearing(): Promise<boolean> {
    this.emit(this.state.copyWith({ isCacheClearing: true }));
    try {
      const kept = await this._keptFiles();
      await clearCaches(this._files, kept);
      this.emit(this.state.copyWith({ isCacheClearing: false, lastCacheClearTime: this._now() }));
      return true;
    } catch (error) {
      AppLogger.e('SettingsCubit.clearAllCache: 缓存清理失败', error);
      this.emit(
        this.state.copyWith({
          isCacheClearing: false,
          cacheError: appTexts('settings.cacheClearFailed', { error: String(error) }),
        }),
      );
      return false;
    }
  }
}
