import {
  AppLogger,
  AlertDialog,
  AppDialogs,
  type PageContext,
  PermissionResult,
  PermissionUtil,
  showSnackBar,
} from 'tovra_common';

const CAMERA = 'camera';

function _showPermissionRequestDialog(): Promise<boolean | undefined> {
  return AppDialogs.show<boolean>({
    barrierDismissible: false,
    builder: (close) => (
      <AlertDialog
        title="权限申请"
        actions={[
          { label: '不允许', onPress: () => close(false) },
          { label: '允许', onPress: () => close(true), primary: true },
        ]}
      >
        “托弗拉大学”APP需要访问相机以使用扫一扫功能，是否允许？
      </AlertDialog>
    ),
  });
}

async function _showPermissionSettingDialog(): Promise<void> {
  const goToSettings = await AppDialogs.show<boolean>({
    barrierDismissible: false,
    builder: (close) => (
      <AlertDialog
        title="权限被永久拒绝"
        actions={[
          { label: '取消', onPress: () => close(false) },
          { label: '去设置', onPress: () => close(true), primary: true },
        ]}
      >
        {'相机权限已被永久拒绝，无法使用扫一扫功能。\n请前往我的-设置-隐私设置页面手动开启相机权限。'}
      </AlertDialog>
    ),
  });
  if (goToSettings === true) await PermissionUtil.openAppSettings();
}

const usable = (result: PermissionResult) =>
  result === PermissionResult.granted || result === PermissionResult.limited;

/** The scan button: camera permission first (asking the user and the system), then the scan page. */
export async function _handleScanTap(context: PageContext, navigateToScanPage: () => void): Promise<void> {
  try {
    if (usable(await PermissionUtil.checkPermissionStatus(CAMERA))) {
      navigateToScanPage();
      return;
    }
    if ((await _showPermissionRequestDialog()) !== true) return;
    if (await PermissionUtil.requestPermission(context, CAMERA)) {
      navigateToScanPage();
      return;
    }
    if ((await PermissionUtil.checkPermissionStatus(CAMERA)) === PermissionResult.permanentlyDenied) {
      await _showPermissionSettingDialog();
      return;
    }
    showSnackBar({
      text: '相机权限被拒绝，无法使用扫一扫功能。\n 请前往 我的-设置-隐私设置页面手动开启相机权限',
      durationMs: 4000,
    });
  } catch (error) {
    AppLogger.print(`[HomePage] _handleScanTap: ${String(error)}`);
  }
}
