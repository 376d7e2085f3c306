import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Linking } from 'react-native';
import {
  AppLogger,
  type AppSettings,
  Config,
  Env,
  formatLocalIso,
  type HttpClient,
  NetworkService,
  showSnackBar,
  TypedPreferences,
} from 'tovra_common';

import { appTexts } from '../l10n';

import { PlatformUtil } from './app_exception';
import { AppVersionInfo, RemoteVersionPayload, VersionCheckResult } from './app_version_info';
import { showMandatoryUpdateDialog, showUpdatePromptDialog } from './update_dialogs';

export const VERSION_FILE_PATH = '/files/version.json';
export const SKIPPED_VERSION_KEY = 'ota_skipped_version';
export const LAST_CHECK_DATE_KEY = 'ota_last_check_date';

/** The asking page: whether it is still shown when the check comes back. */
export type UpdateContext = { readonly mounted: boolean } | { readonly isMounted: () => boolean };

const isShown = (context: UpdateContext) => ('isMounted' in context ? context.isMounted() : context.mounted);

/** Where the update check reads and writes; the defaults are the app's own facilities. */
export interface UpdateServiceDeps {
  client(): HttpClient;
  config(): {
    getConfig(key: string): Promise<string | undefined>;
    setConfig(key: string, value: string): Promise<boolean>;
  };
  readonly preferences: Pick<TypedPreferences, 'getString' | 'setString' | 'remove'>;
  installedVersion(): Promise<AppVersionInfo>;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
  settings(): AppSettings;
  now(): Date;
  platform(): string;
}

/**
 * The installed version. Without a native build (the browser twin) the Expo config's version and Android's
 * default version code 1 stand in, which is what the app's own build would carry.
 */
async function installedVersion(): Promise<AppVersionInfo> {
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  const build = Application.nativeBuildVersion ?? String(Constants.expoConfig?.android?.versionCode ?? 1);
  return new AppVersionInfo(version, build, false);
}

const defaultDeps: UpdateServiceDeps = {
  client: () => NetworkService.instance.client,
  config: () => Config.getInstance(),
  preferences: new TypedPreferences(),
  installedVersion,
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
  settings: () => Env.settings,
  now: () => new Date(),
  platform: () => PlatformUtil.name,
};

/** A whole number, or 0 for anything else ("3-beta", "", "x"). */
function wholeNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** Dotted numbers part by part over the longer list, a missing part counting as 0. */
function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(wholeNumber);
  const right = b.split('.').map(wholeNumber);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** A configured store page: only a web address counts. */
function configuredStorePage(value: string | undefined): string | undefined {
  if (!value || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim());
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.host !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Compares the installed app with the back-end's version file and tells the user. */
export class UpdateService {
  private static _instance: UpdateService | null = null;
  /** Set while the mandatory dialog is on screen. */
  private _mandatoryDialogShowing = false;

  private readonly _deps: UpdateServiceDeps;

  /** A service over the given facilities; the app's own for those not given. */
  constructor(deps: Partial<UpdateServiceDeps> = {}) {
    this._deps = { ...defaultDeps, ...deps };
  }

  static get instance(): UpdateService {
    UpdateService._instance ??= new UpdateService();
    return UpdateService._instance;
  }

  get mandatoryDialogShowing(): boolean {
    return this._mandatoryDialogShowing;
  }

  getCurrentVersion(): Promise<AppVersionInfo> {
    return this._deps.installedVersion();
  }

  async fetchRemoteVersion(): Promise<RemoteVersionPayload> {
    const response = await this._deps.client().get<unknown>(VERSION_FILE_PATH);
    const payload = RemoteVersionPayload.fromJson(response.data);
    await this._persistRemoteVersion(payload);
    return payload;
  }

  private async _persistRemoteVersion(payload: RemoteVersionPayload): Promise<void> {
    const entry = payload.android;
    AppLogger.print(`UpdateService: Persisting remote version ${entry.toString()}`);
    const config = this._deps.config();
    await config.setConfig('app_update_last_version', entry.version);
    await config.setConfig('app_update_last_build', entry.build);
    await config.setConfig('app_update_last_checked_at', String(this._deps.now().getTime()));
  }

  private _entryFor(payload: RemoteVersionPayload): AppVersionInfo {
    const platform = this._deps.platform();
    if (platform === 'ios') return payload.ios;
    if (platform === 'harmony') return payload.harmony;
    // The browser build stands in for the Android app and follows its entry.
    return payload.android;
  }

  /** Versions first, builds (whole numbers, anything else 0) on a tie. */
  compare(a: AppVersionInfo, b: AppVersionInfo): number {
    const byVersion = compareVersions(a.version, b.version);
    if (byVersion !== 0) return byVersion;
    return wholeNumber(a.build) - wholeNumber(b.build);
  }

  async getSkippedVersion(): Promise<string | undefined> {
    try {
      return (await this._deps.preferences.getString(SKIPPED_VERSION_KEY)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async setSkippedVersion(version: string): Promise<void> {
    try {
      await this._deps.preferences.setString(SKIPPED_VERSION_KEY, version);
    } catch (error) {
      AppLogger.print(`UpdateService: Error setting skipped version: ${String(error)}`);
    }
  }

  async clearSkippedVersion(): Promise<void> {
    await this._deps.preferences.remove(SKIPPED_VERSION_KEY);
    AppLogger.print('🔄 UpdateService: 已清除跳过版本');
  }

  private async _saveCheckTime(): Promise<void> {
    try {
      await this._deps.preferences.setString(LAST_CHECK_DATE_KEY, formatLocalIso(this._deps.now()));
    } catch (error) {
      AppLogger.print(`UpdateService: Error saving check time: ${String(error)}`);
    }
  }

  /** The comparison. A check that fails is reported as such (`failed`), never as "up to date". */
  async checkForUpdate(): Promise<VersionCheckResult> {
    const current = await this.getCurrentVersion();
    AppLogger.print(`UpdateService: Current version ${current.version}`);
    try {
      const latest = this._entryFor(await this.fetchRemoteVersion());
      const diff = this.compare(latest, current);
      AppLogger.print(
        `🔄 UpdateService: User skipped diff ${diff} ${latest.version} ${String(latest.mandatory)}`,
      );
      await this._saveCheckTime();
      const hasUpdate = diff > 0;
      if (hasUpdate && !latest.mandatory && (await this.getSkippedVersion()) === latest.version) {
        return new VersionCheckResult(false, current, latest);
      }
      return new VersionCheckResult(hasUpdate, current, latest);
    } catch (error) {
      AppLogger.print(`UpdateService: check failed: ${String(error)}`);
      return new VersionCheckResult(false, current, current, true);
    }
  }

  /** The quiet check: a dialog only when there is an update; a failed check shows nothing. */
  async checkAndShowUpdate(context: UpdateContext): Promise<void> {
    if (this._mandatoryDialogShowing) return;
    const result = await this.checkForUpdate();
    if (!isShown(context) || !result.hasUpdate) return;
    if (result.latest.mandatory) {
      this._showMandatoryUpdateDialog(result);
      return;
    }
    await this._prompt(context, true);
  }

  /**
   * The check the user asked for: always tells the outcome. Asking is also what forgets a postponed
   * version, so "稍后再说" holds until the user looks for updates again.
   */
  async showUpdatePrompt(context: UpdateContext): Promise<void> {
    try {
      await this.clearSkippedVersion();
    } catch (error) {
      AppLogger.print(`UpdateService: Error clearing skipped version: ${String(error)}`);
    }
    await this._prompt(context, false);
  }

  private async _prompt(context: UpdateContext, quiet: boolean): Promise<void> {
    const result = await this.checkForUpdate();
    if (!isShown(context)) return;
    if (result.failed) {
      if (!quiet) showSnackBar({ text: appTexts('update.checkFailed'), durationMs: 2000 });
      return;
    }
    if (!result.hasUpdate) {
      showSnackBar({ text: appTexts('update.upToDate'), durationMs: 2000 });
      return;
    }
    if (result.latest.mandatory) {
      this._showMandatoryUpdateDialog(result);
      return;
    }
    await showUpdatePromptDialog(result, {
      onLater: async () => this.setSkippedVersion(result.latest.version),
      onUpdate: () => void this.jumpToStore(),
    });
  }

  private _showMandatoryUpdateDialog(result: VersionCheckResult): void {
    this._mandatoryDialogShowing = true;
    showMandatoryUpdateDialog(result, {
      onUpdate: () => void this.jumpToStore(),
      onGone: () => {
        this._mandatoryDialogShowing = false;
      },
    }).catch((error: unknown) => {
      AppLogger.print(`UpdateService: mandatory dialog failed: ${String(error)}`);
      this._mandatoryDialogShowing = false;
    });
  }

  async _storeUrlsForPlatform(): Promise<string[]> {
    const settings = this._deps.settings();
    const config = this._deps.config();
    const read = async (key: string) => {
      try {
        return await config.getConfig(key);
      } catch {
        return undefined;
      }
    };
    return [
      `market://details?id=${settings.packageId}`,
      configuredStorePage(await read('app_play_url')) ?? settings.playStoreUrl,
      configuredStorePage(await read('app_gallery_url')) ?? settings.appGalleryUrl,
      settings.downloadPageUrl,
    ];
  }

  /** Opens the first store link that works; false when none does. */
  async jumpToStore(): Promise<boolean> {
    for (const url of await this._storeUrlsForPlatform()) {
      try {
        if (!(await this._deps.canOpenURL(url))) continue;
        await this._deps.openURL(url);
        return true;
      } catch (error) {
        AppLogger.print(`UpdateService.jumpToStore: ${url} could not be opened: ${String(error)}`);
      }
    }
    return false;
  }
}
