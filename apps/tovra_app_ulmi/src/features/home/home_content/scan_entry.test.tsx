/*
 * Drives the scan button's permission flow from tap to outcome: scanner opened, settings offered,
 * snack bar shown or nothing done. Permission calls are replaced by spies with scripted answers,
 * and a fake presenter collects the dialogs so a test can render the latest one and press its
 * buttons. The presenter and the snack bar are shared outside the test, so they are put back after
 * each case.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  hideCurrentSnackBar,
  AppDialogs,
  currentSnackBar,
  PermissionResult,
  PermissionUtil,
} from 'tovra_common';

import { FakeDialogPresenter } from '../../../../test/dialog_fakes';
import { handleScanTap } from './scan_entry';

const context = { mounted: true };

describe('the scan button', () => {
  let dialogs: FakeDialogPresenter;
  let opened: number;
  const open = () => void (opened += 1);

  function permission(states: PermissionResult[], requestAnswer: boolean) {
    // Hands out the scripted states in call order: the first answers the check on tap, the second
    // the check after a refused request. Once the list is empty, the answer is denied.
    jest
      .spyOn(PermissionUtil, 'checkPermissionStatus')
      .mockImplementation(async () => states.shift() ?? PermissionResult.denied);
    jest.spyOn(PermissionUtil, 'requestPermission').mockImplementation(async () => requestAnswer);
    jest.spyOn(PermissionUtil, 'openAppSettings').mockImplementation(async () => true);
  }

  beforeEach(() => {
    dialogs = new FakeDialogPresenter();
    AppDialogs.presenter = dialogs;
    opened = 0;
  });
  afterEach(() => {
    jest.restoreAllMocks();
    AppDialogs.presenter = null;
    hideCurrentSnackBar();
  });

  it.each([PermissionResult.granted, PermissionResult.limited])(
    'opens the scanner at once when %s',
    async (state) => {
      permission([state], false);
      await handleScanTap(context, open);
      expect(opened).toBe(1);
      expect(dialogs.shown).toHaveLength(0);
    },
  );

  async function answerRequestDialog(button: '允许' | '不允许') {
    // The dialog appears only after the asynchronous status check has resolved, so it must be
    // waited for before it can be rendered.
    await waitFor(() => expect(dialogs.shown).toHaveLength(1));
    dialogs.renderLast();
    expect(screen.getByText('“托弗拉大学”APP需要访问相机以使用扫一扫功能，是否允许？')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
  }

  it('asks first, and does nothing when the user says no', async () => {
    permission([PermissionResult.denied], true);
    // The tap is not awaited here, because its promise stays pending until the dialog is answered;
    // awaiting it first would hang the test.
    const tap = handleScanTap(context, open);
    await answerRequestDialog('不允许');
    await tap;
    expect(PermissionUtil.requestPermission).not.toHaveBeenCalled();
    expect(opened).toBe(0);
  });

  it('opens the scanner once the system grants the camera', async () => {
    permission([PermissionResult.denied], true);
    const tap = handleScanTap(context, open);
    await answerRequestDialog('允许');
    await tap;
    expect(opened).toBe(1);
  });

  it('offers the settings after a refusal for good', async () => {
    // Denied leads to the request dialog; the system then answers false, and the second status
    // selects the settings dialog over the snack bar.
    permission([PermissionResult.denied, PermissionResult.permanentlyDenied], false);
    const tap = handleScanTap(context, open);
    await answerRequestDialog('允许');
    // The count is 2 because the presenter still lists the request dialog that was answered
    // before.
    await waitFor(() => expect(dialogs.shown).toHaveLength(2));
    dialogs.renderLast();
    expect(screen.getByText('权限被永久拒绝')).toBeTruthy();
    fireEvent.press(screen.getByText('去设置'));
    await tap;
    expect(PermissionUtil.openAppSettings).toHaveBeenCalledTimes(1);
    expect(opened).toBe(0);
  });

  it('says so in a snack bar after an ordinary refusal', async () => {
    permission([PermissionResult.denied, PermissionResult.denied], false);
    const tap = handleScanTap(context, open);
    await answerRequestDialog('允许');
    await tap;
    expect(currentSnackBar()?.text).toBe(
      '相机权限被拒绝，无法使用扫一扫功能。\n 请前往 我的-设置-隐私设置页面手动开启相机权限',
    );
    expect(opened).toBe(0);
  });
});
