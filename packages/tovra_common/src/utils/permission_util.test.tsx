/*
 * Exercises the permission flow from the state lookup through the request to the settings dialog,
 * with the phone replaced by scripted parts. The fake camera supplies states and answers, the fake
 * presenter records dialogs so a test can render and press them, and the captured log lines show
 * which failures were swallowed. The utility and the dialog presenter are shared module state, so
 * they are set before each test and put back after it. Tests that reach the dialog start the
 * request without awaiting it, since it settles only after a button is pressed.
 */
import { AppLogger } from '../logging/app_logger';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeDialogPresenter } from '../../test/fake_dialogs';
import { AppDialogs } from '../widgets/dialogs';
import { cameraPermission } from './camera_permission';
import { PermissionResult, PermissionUtil, type RuntimePermissionStatus } from './permission_util';

// Jest hoists this call above the imports, so the camera module imported above already gets these
// stubs instead of the native one.
jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));
const { Camera } = jest.requireMock('expo-camera') as {
  Camera: { getCameraPermissionsAsync: jest.Mock; requestCameraPermissionsAsync: jest.Mock };
};

/**
 * The dialog code takes a page context but does not read it, so a bare mounted flag is enough.
 */
const context = { mounted: true };

/** A camera permission whose state and request answers the test scripts. */
function fakeCamera(state: RuntimePermissionStatus, requestAnswer: RuntimePermissionStatus = state) {
  const camera: {
    state: RuntimePermissionStatus;
    /**
     * Counts how often the user would have been asked, which tells an answer from the stored state
     * apart from one given to a request.
     */
    requests: number;
    status: jest.Mock<Promise<RuntimePermissionStatus>, []>;
    request: jest.Mock<Promise<RuntimePermissionStatus>, []>;
  } = {
    state,
    requests: 0,
    status: jest.fn(async (): Promise<RuntimePermissionStatus> => camera.state),
    request: jest.fn(async (): Promise<RuntimePermissionStatus> => {
      camera.requests += 1;
      // The answer also becomes the stored state, as a later status check would find it on a
      // phone.
      camera.state = requestAnswer;
      return requestAnswer;
    }),
  };
  // This replaces the whole permission map, so the camera is the only key with a runtime
  // permission afterwards.
  PermissionUtil.configure({ runtimePermissions: { camera } });
  return camera;
}

describe('PermissionUtil', () => {
  let dialogs: FakeDialogPresenter;
  let platform: { openSettings: jest.Mock; waitForAppReturn: jest.Mock; denialCache: jest.Mock };
  let lines: string[];

  beforeEach(() => {
    dialogs = new FakeDialogPresenter();
    AppDialogs.presenter = dialogs;
    lines = [];
    jest.spyOn(AppLogger, 'print').mockImplementation((line: string) => void lines.push(line));
    // Each part succeeds at once by default; tests that need a failure or a delay override just
    // that part, since configure merges over what is already set.
    platform = {
      openSettings: jest.fn(async () => undefined),
      waitForAppReturn: jest.fn(async () => undefined),
      denialCache: jest.fn(async () => undefined),
    };
    PermissionUtil.configure(platform);
  });

  afterEach(() => {
    // Brings back the default platform, including the camera placeholder that the waiting test
    // depends on.
    PermissionUtil.reset();
    AppDialogs.presenter = null;
    jest.restoreAllMocks();
  });

  // The last row is a state the mapping does not list; it must become unknown and not pass for a
  // usable one.
  it.each([
    ['denied', PermissionResult.denied],
    ['granted', PermissionResult.granted],
    ['restricted', PermissionResult.restricted],
    ['limited', PermissionResult.limited],
    ['permanentlyDenied', PermissionResult.permanentlyDenied],
    ['provisional', PermissionResult.provisional],
    ['something new', PermissionResult.unknown],
  ])('maps the state %s', async (state, expected) => {
    fakeCamera(state);
    await expect(PermissionUtil.checkPermissionStatus('camera')).resolves.toBe(expected);
  });

  it.each([
    ['granted', { status: 'granted', granted: true, canAskAgain: true }, PermissionResult.granted],
    ['not asked yet', { status: 'undetermined', granted: false, canAskAgain: true }, PermissionResult.denied],
    ['refused once', { status: 'denied', granted: false, canAskAgain: true }, PermissionResult.denied],
    [
      'refused for good',
      { status: 'denied', granted: false, canAskAgain: false },
      PermissionResult.permanentlyDenied,
    ],
  ])('reads the camera as %s', async (_name, response, expected) => {
    Camera.getCameraPermissionsAsync.mockResolvedValue(response);
    // Uses the real camera module over the stubbed expo-camera, so its own translation of the
    // flags is tested too: "denied" becomes permanent only when canAskAgain is false.
    PermissionUtil.configure({ runtimePermissions: { camera: cameraPermission } });
    await expect(PermissionUtil.checkPermissionStatus('camera')).resolves.toBe(expected);
  });

  it('holds a camera check made before the camera is handed in until it is, rather than granting it', async () => {
    Camera.getCameraPermissionsAsync.mockResolvedValue({
      status: 'denied',
      granted: false,
      canAskAgain: true,
    });
    let answer: PermissionResult | undefined;
    // Not awaited, because the placeholder camera leaves this check pending until a real
    // permission is configured.
    void PermissionUtil.checkPermissionStatus('camera').then((result) => (answer = result));
    // Lets queued promise callbacks run, so an answer that came too early would be visible on the
    // next line.
    await act(async () => undefined);
    expect(answer).toBeUndefined();
    // Configuring releases the queued check, which then asks the real permission for its status.
    PermissionUtil.configure({ runtimePermissions: { camera: cameraPermission } });
    await waitFor(() => expect(answer).toBe(PermissionResult.denied));
  });

  it('reads a failing lookup as unknown and says so', async () => {
    const camera = fakeCamera('granted');
    camera.status.mockRejectedValue(new Error('service gone'));
    await expect(PermissionUtil.checkPermissionStatus('camera')).resolves.toBe(PermissionResult.unknown);
    expect(lines).toContain('[PermissionUtil] Error checking permission status: Error: service gone');
  });

  it('counts a key without a runtime permission as granted', async () => {
    fakeCamera('denied');
    // The configured map has no microphone entry, so the camera's refusal has no bearing and
    // neither call asks the user.
    await expect(PermissionUtil.checkPermissionStatus('microphone')).resolves.toBe(PermissionResult.granted);
    await expect(PermissionUtil.requestPermission(context, 'microphone')).resolves.toBe(true);
  });

  it.each([
    ['granted', 'granted', true, 0],
    ['limited (part of the library)', 'limited', true, 0],
  ])('answers true at once when %s', async (_name, state, expected, requests) => {
    const camera = fakeCamera(state as RuntimePermissionStatus);
    await expect(PermissionUtil.requestPermission(context, 'camera')).resolves.toBe(expected);
    // Zero requests shows that the stored state alone gave the answer.
    expect(camera.requests).toBe(requests);
  });

  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['restricted', false],
  ])('asks the user; an answer of %s gives %s', async (answer, expected) => {
    // Starting from "denied" is what leads to a request; a usable state or a permanent refusal
    // would return before it.
    const camera = fakeCamera('denied', answer);
    await expect(PermissionUtil.requestPermission(context, 'camera')).resolves.toBe(expected);
    expect(camera.requests).toBe(1);
    // A refusal that is not permanent ends quietly, without sending the user to the settings.
    expect(dialogs.shown).toHaveLength(0);
  });

  it('shows the settings dialog at once for a refusal for good, records nothing', async () => {
    const camera = fakeCamera('permanentlyDenied');
    const answer = PermissionUtil.requestPermission(context, 'camera');
    await waitFor(() => expect(dialogs.shown).toHaveLength(1));
    expect(camera.requests).toBe(0);
    // Only a permanent refusal given in answer to a request is reported; one that already stood
    // goes straight to the dialog.
    expect(platform.denialCache).not.toHaveBeenCalled();
    dialogs.renderLast();
    expect(screen.getByText('权限被拒绝')).toBeTruthy();
    expect(screen.getByText('应用需要相机权限才能正常工作，请在设置中开启。')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await expect(answer).resolves.toBe(false);
    expect(platform.openSettings).not.toHaveBeenCalled();
  });

  it('records a refusal for good made in the request, then offers the settings', async () => {
    fakeCamera('denied', 'permanentlyDenied');
    const answer = PermissionUtil.requestPermission(context, 'camera');
    await waitFor(() => expect(dialogs.shown).toHaveLength(1));
    // The report is awaited before the dialog opens, so it has been made by the time the dialog is
    // shown.
    expect(platform.denialCache).toHaveBeenCalledWith('camera');
    dialogs.renderLast();
    fireEvent.press(screen.getByText('取消'));
    await expect(answer).resolves.toBe(false);
  });

  it.each([
    ['granted it there', 'granted', true],
    ['left it refused', 'permanentlyDenied', false],
  ])('after the settings page answers by the state the user %s', async (_name, after, expected) => {
    const camera = fakeCamera('permanentlyDenied');
    // Holds the resolver of the pending return, so the test decides when the user comes back to
    // the app.
    let back: () => void = () => undefined;
    PermissionUtil.configure({ waitForAppReturn: () => new Promise<void>((resolve) => (back = resolve)) });
    const answer = PermissionUtil.requestPermission(context, 'camera');
    await waitFor(() => expect(dialogs.shown).toHaveLength(1));
    dialogs.renderLast();
    fireEvent.press(screen.getByText('去设置'));
    await waitFor(() => expect(platform.openSettings).toHaveBeenCalled());
    // The state must change before the return is signalled, because the status is read again right
    // after it.
    camera.state = after as RuntimePermissionStatus;
    await act(async () => back());
    // The answer follows that second reading, not the mere fact that the settings page opened.
    await expect(answer).resolves.toBe(expected);
  });

  it('answers false when the settings page cannot be opened', async () => {
    fakeCamera('permanentlyDenied');
    PermissionUtil.configure({
      openSettings: async () => {
        throw new Error('no settings app');
      },
    });
    const answer = PermissionUtil.requestPermission(context, 'camera');
    await waitFor(() => expect(dialogs.shown).toHaveLength(1));
    dialogs.renderLast();
    fireEvent.press(screen.getByText('去设置'));
    await expect(answer).resolves.toBe(false);
    expect(lines).toContain('[PermissionUtil] Error opening app settings: Error: no settings app');
    // With no settings page opened there is no return to wait for; waiting anyway could leave the
    // request pending.
    expect(platform.waitForAppReturn).not.toHaveBeenCalled();
  });

  it('answers false when the request itself fails', async () => {
    const camera = fakeCamera('denied');
    camera.request.mockRejectedValue(new Error('busy'));
    await expect(PermissionUtil.requestPermission(context, 'camera')).resolves.toBe(false);
    // The rejection is caught inside the utility, so callers get false and the cause is found only
    // in the log.
    expect(lines).toContain('[PermissionUtil] Error requesting permission: Error: busy');
  });

  it('names an unknown key by itself in the dialog text', async () => {
    // A key outside the known types can still have a runtime permission; the refused state takes
    // it straight to the dialog.
    PermissionUtil.configure({
      runtimePermissions: {
        bluetooth: { status: async () => 'permanentlyDenied', request: async () => 'permanentlyDenied' },
      },
    });
    const answer = PermissionUtil.requestPermission(context, 'bluetooth');
    await waitFor(() => expect(dialogs.shown).toHaveLength(1));
    dialogs.renderLast();
    expect(screen.getByText('应用需要bluetooth权限才能正常工作，请在设置中开启。')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await answer;
    // This call writes the log line checked next; the dialog's name lookup falls back to the key
    // without logging.
    expect(PermissionUtil.getPermissionType('bluetooth')).toBeUndefined();
    expect(lines).toContain('[PermissionUtil] Unknown permission type: bluetooth');
  });
});
