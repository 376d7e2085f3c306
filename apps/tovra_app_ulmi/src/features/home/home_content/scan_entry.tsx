/*
 * Takes a tap on the scan button through the camera permission and opens the scan page once the
 * camera may be used. The current status is checked first, then the user is asked in the app's own
 * dialog, and only after a yes is the system asked. A refusal ends in a settings dialog when it is
 * permanent and in a snack bar otherwise. The caller supplies the navigation, and errors are
 * logged here instead of reaching it.
 */
import {
  AppLogger,
  AlertDialog,
  AppDialogs,
  type PageContext,
  PermissionResult,
  PermissionUtil,
  showSnackBar,
} from 'tovra_common';

import { appTexts } from '../../../core/l10n';

const CAMERA = 'camera';

function _showPermissionRequestDialog(): Promise<boolean | undefined> {
  return AppDialogs.show<boolean>({
    barrierDismissible: false,
    builder: (close) => (
      <AlertDialog
        title={appTexts('home.camera.requestTitle')}
        actions={[
          { label: appTexts('home.camera.deny'), onPress: () => close(false) },
          { label: appTexts('home.camera.allow'), onPress: () => close(true), primary: true },
        ]}
      >
        {appTexts('home.camera.requestMessage')}
      </AlertDialog>
    ),
  });
}

async function _showPermissionSettingDialog(): Promise<void> {
  const goToSettings = await AppDialogs.show<boolean>({
    barrierDismissible: false,
    builder: (close) => (
      <AlertDialog
        title={appTexts('home.camera.deniedTitle')}
        actions={[
          { label: appTexts('home.camera.cancel'), onPress: () => close(false) },
          { label: appTexts('home.camera.openSettings'), onPress: () => close(true), primary: true },
        ]}
      >
        {appTexts('home.camera.deniedMessage')}
      </AlertDialog>
    ),
  });
  if (goToSettings === true) await PermissionUtil.openAppSettings();
}

/**
 * Limited access counts as enough to scan, so it skips the dialogs just as granted does.
 */
const usable = (result: PermissionResult) =>
  result === PermissionResult.granted || result === PermissionResult.limited;

/** The scan button: camera permission first (asking the user and the system), then the scan page. */
export async function handleScanTap(context: PageContext, navigateToScanPage: () => void): Promise<void> {
  try {
    if (usable(await PermissionUtil.checkPermissionStatus(CAMERA))) {
      navigateToScanPage();
      return;
    }
    // The dialog can also resolve to undefined; comparing with true makes that count as a no.
    if ((await _showPermissionRequestDialog()) !== true) return;
    if (await PermissionUtil.requestPermission(context, CAMERA)) {
      navigateToScanPage();
      return;
    }
    // The request answers only true or false, so the status is read again to tell a permanent
    // refusal from an ordinary one.
    if ((await PermissionUtil.checkPermissionStatus(CAMERA)) === PermissionResult.permanentlyDenied) {
      await _showPermissionSettingDialog();
      return;
    }
    showSnackBar({
      text: appTexts('home.camera.refused'),
      durationMs: 4000,
    });
  } catch (error) {
    AppLogger.print(`[HomePage] _handleScanTap: ${String(error)}`);
  }
}
