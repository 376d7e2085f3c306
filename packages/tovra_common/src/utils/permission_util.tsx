import { AppState, Linking } from 'react-native';

import { AlertDialog, AppDialogs, type PageContext } from '../widgets/dialogs';
import { commonTexts } from '../l10n/common_texts';
import { AppLogger } from '../logging/app_logger';

/** The permissions the app may ask for, in their fixed order. */
export enum PermissionType {
  camera = 'camera',
  microphone = 'microphone',
  storage = 'storage',
  photos = 'photos',
  location = 'location',
  contacts = 'contacts',
  notification = 'notification',
}

/** The app's own view of a permission's state. */
export enum PermissionResult {
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
  restricted = 'restricted',
  limited = 'limited',
  provisional = 'provisional',
  unknown = 'unknown',
}

/** The state the phone's permission service reports. */
export type RuntimePermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional' | (string & {});

/** One runtime permission of the phone: its current state and the request to the user. */
export interface RuntimePermission {
  status(): Promise<RuntimePermissionStatus>;
  request(): Promise<RuntimePermissionStatus>;
}

/**
 * The camera until the app hands in the real one (`camera_permission.ts`, with the pages that use the camera): a
 * check made before waits for it rather than counting the camera as granted.
 */
function awaitedPermission(key: string): RuntimePermission {
  const real = () =>
    new Promise<RuntimePermission>((resolve) => {
      const given = platform.runtimePermissions[key];
      if (given && given !== placeholders[key]) resolve(given);
      else waiting.push({ key, resolve });
    });
  return {
    status: async () => (await real()).status(),
    request: async () => (await real()).request(),
  };
}

const placeholders: Partial<Record<string, RuntimePermission>> = {};
let waiting: { key: string; resolve: (permission: RuntimePermission) => void }[] = [];
placeholders.camera = awaitedPermission('camera');

/** Resolves when the app is in front again after having left it (the way back from the settings page). */
function waitForAppReturn(): Promise<void> {
  return new Promise((resolve) => {
    let left = AppState.currentState !== 'active';
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        left = true;
        return;
      }
      if (!left) return;
      subscription.remove();
      resolve();
    });
  });
}

const log = (text: string, error: unknown) => AppLogger.print(`[PermissionUtil] ${text}${String(error)}`);

const usable = (result: PermissionResult) =>
  result === PermissionResult.granted || result === PermissionResult.limited;

/** What the permission checks need of the phone, and where a refusal for good is reported. */
export interface PermissionPlatform {
  /** The runtime permission behind each key; a key without one counts as granted. */
  readonly runtimePermissions: Partial<Record<string, RuntimePermission>>;
  /** Opens the app's page in the system settings. */
  readonly openSettings: () => Promise<void>;
  /** Waits for the user to come back from the settings page. */
  readonly waitForAppReturn: () => Promise<void>;
  /** Where a permanent refusal is reported (the chat kit's global cache in the app). */
  readonly denialCache: (key: string) => Promise<void>;
}

const defaultPlatform: PermissionPlatform = {
  runtimePermissions: { camera: placeholders.camera },
  openSettings: () => Linking.openSettings(),
  waitForAppReturn,
  denialCache: async () => undefined,
};

let platform: PermissionPlatform = defaultPlatform;

/** The phone's runtime permissions as the app's screens use them; only the camera is ever asked for. */
export const PermissionUtil = {
  /** Replaces the given platform parts; the app's start-up wires the denial cache here. */
  configure(parts: Partial<PermissionPlatform>): void {
    platform = { ...platform, ...parts };
    const still: typeof waiting = [];
    for (const w of waiting) {
      const given = platform.runtimePermissions[w.key];
      if (given && given !== placeholders[w.key]) w.resolve(given);
      else still.push(w);
    }
    waiting = still;
  },

  /** Back to the phone's own parts and no denial cache. */
  reset(): void {
    platform = defaultPlatform;
  },

  getPermissionType(key: string): PermissionType | undefined {
    const type = (Object.values(PermissionType) as string[]).includes(key)
      ? (key as PermissionType)
      : undefined;
    if (!type) AppLogger.print(`[PermissionUtil] Unknown permission type: ${key}`);
    return type;
  },

  getPermissionDisplayName(key: string): string {
    const type = (Object.values(PermissionType) as string[]).includes(key)
      ? (key as PermissionType)
      : undefined;
    return type ? commonTexts(`permission.name.${type}`) : key;
  },

  async getPermissionEnum(key: string): Promise<RuntimePermission | undefined> {
    return platform.runtimePermissions[key];
  },

  async checkPermissionStatus(key: string): Promise<PermissionResult> {
    try {
      const permission = await PermissionUtil.getPermissionEnum(key);
      if (!permission) return PermissionResult.granted;
      return toResult(await permission.status());
    } catch (error) {
      log('Error checking permission status: ', error);
      return PermissionResult.unknown;
    }
  },

  /**
   * Whether the permission can be used, asking the user when the system still may. After a refusal for good
   * it offers the settings page, and then answers by the state the user left there.
   */
  async requestPermission(context: PageContext, key: string): Promise<boolean> {
    try {
      const permission = await PermissionUtil.getPermissionEnum(key);
      if (!permission) return true;
      const current = toResult(await permission.status());
      if (usable(current)) return true;
      if (current === PermissionResult.permanentlyDenied) {
        return await PermissionUtil._showPermissionSettingsDialog(context, key);
      }
      const answer = toResult(await permission.request());
      if (usable(answer)) return true;
      if (answer !== PermissionResult.permanentlyDenied) return false;
      await PermissionUtil._cachePermissionDenial(key);
      return await PermissionUtil._showPermissionSettingsDialog(context, key);
    } catch (error) {
      log('Error requesting permission: ', error);
      return false;
    }
  },

  async openAppSettings(): Promise<boolean> {
    try {
      await platform.openSettings();
      return true;
    } catch (error) {
      log('Error opening app settings: ', error);
      return false;
    }
  },

  async _cachePermissionDenial(key: string): Promise<void> {
    try {
      await platform.denialCache(key);
    } catch (error) {
      log('Error caching permission denial: ', error);
    }
  },

  async _showPermissionSettingsDialog(_context: PageContext, key: string): Promise<boolean> {
    const choice = await AppDialogs.show<'cancel' | 'settings'>({
      barrierDismissible: false,
      builder: (close) => (
        <AlertDialog
          title={commonTexts('permission.deniedTitle')}
          actions={[
            { label: commonTexts('permission.cancel'), onPress: () => close('cancel') },
            {
              label: commonTexts('permission.openSettings'),
              onPress: () => close('settings'),
              primary: true,
            },
          ]}
        >
          {commonTexts('permission.deniedMessage', { name: PermissionUtil.getPermissionDisplayName(key) })}
        </AlertDialog>
      ),
    });
    if (choice !== 'settings') return false;
    if (!(await PermissionUtil.openAppSettings())) return false;
    // The settings page opening proves nothing: what counts is what the user chose there.
    await platform.waitForAppReturn();
    return usable(await PermissionUtil.checkPermissionStatus(key));
  },
};

function toResult(status: RuntimePermissionStatus): PermissionResult {
  switch (status) {
    case 'denied':
      return PermissionResult.denied;
    case 'granted':
      return PermissionResult.granted;
    case 'restricted':
      return PermissionResult.restricted;
    case 'limited':
      return PermissionResult.limited;
    case 'permanentlyDenied':
      return PermissionResult.permanentlyDenied;
    case 'provisional':
      return PermissionResult.provisional;
    default:
      return PermissionResult.unknown;
  }
}
