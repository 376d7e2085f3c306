/*
 * Checks when the login page asks for the rest of the app: once the start dialogs are reported as
 * settled, or 2 s after mounting if that report never comes. Fake timers drive both paths, and a
 * mocked loader counts the requests.
 */
import { act } from '@testing-library/react-native';

import { renderLogin, useTestSettings } from '../../../../test/login_harness';
import { markStartDialogsSettled } from '../../../core/services';
import { LoginPage } from '..';

// The promise never settles, so nothing waiting on the loaded code goes ahead and only the call
// itself is observed; the rest of the module stays real.
jest.mock('../../../core/deferred', () => ({
  ...jest.requireActual('../../../core/deferred'),
  loadDeferred: jest.fn(() => new Promise(() => undefined)),
}));
const { loadDeferred } = jest.requireMock('../../../core/deferred') as { loadDeferred: jest.Mock };

beforeEach(() => {
  useTestSettings();
  loadDeferred.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// One module of start dialogs per file: the case where the start never says so comes first.
describe('LoginPage fetching the rest of the app', () => {
  it('fetches it 2 s after mounting when the start never says its dialogs are up', async () => {
    renderLogin(LoginPage.route());
    await act(async () => jest.advanceTimersByTimeAsync(1900));
    expect(loadDeferred).not.toHaveBeenCalled();
    // 1900 ms plus 200 ms makes 2100 ms, just past the 2 s limit.
    await act(async () => jest.advanceTimersByTimeAsync(200));
    expect(loadDeferred).toHaveBeenCalledTimes(1);
  });

  it('waits for the start dialog to be up, then fetches it once, a frame later', async () => {
    renderLogin(LoginPage.route());
    await act(async () => jest.advanceTimersByTimeAsync(500));
    expect(loadDeferred).not.toHaveBeenCalled();
    act(() => markStartDialogsSettled());
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(loadDeferred).toHaveBeenCalledTimes(1);
    // Going past the 2 s limit as well must not cause a second load.
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    expect(loadDeferred).toHaveBeenCalledTimes(1);
  });
});
