/*
 * Runs KuiCore against a fresh ImManager wired to an in-process server, so login and logout go
 * through the real client code with no network. The cases cover both results of coreLogin, the
 * effects of coreLogout, and the failure records given when a calling service or push is absent.
 * Callbacks are jest mocks, checked once the awaited promise has settled.
 */
import { makeServer, sigFor } from '../../test/im_fixture';
import {
  ImErrorCode,
  ImManager,
  KuiCore,
  KuiCoreEvents,
  KUI_CALLING_SERVICE,
  connectInProcess,
  createPushComponent,
} from '..';

/**
 * Builds a new server and manager per call, so a login in one case cannot leak into the next.
 */
function core() {
  const im = new ImManager({ transport: connectInProcess(makeServer()) });
  return { im, kui: new KuiCore(im) };
}

describe('UI-kit core', () => {
  it('initialises and logs in, calling onSuccess only when both succeed', async () => {
    const { im, kui } = core();
    const onSuccess = jest.fn();
    const onFailed = jest.fn();
    expect((await kui.coreLogin(1400000001, 'alice', sigFor('alice'), { onSuccess, onFailed })).code).toBe(0);
    expect([onSuccess.mock.calls.length, onFailed.mock.calls.length]).toEqual([1, 0]);
    expect(im.getLoginUser()).toBe('alice');
  });

  // The signature column holds functions, so sigFor runs inside the test and not while the table
  // is being built.
  it.each([
    ['a bad app ID', 0, (): string => sigFor('alice'), ImErrorCode.INVALID_PARAMETERS],
    ['a bad signature', 1, (): string => 'bad', ImErrorCode.USER_SIG_INVALID],
  ])('reports %s through onFailed', async (_n, appID, sig, code) => {
    const { kui } = core();
    const onFailed = jest.fn();
    await kui.coreLogin(appID, 'alice', sig(), { onFailed });
    expect(onFailed).toHaveBeenCalledWith(code, expect.any(String));
  });

  it('logs out, un-initialises and announces LOGOUT_SUCCESS_EVENT', async () => {
    const { im, kui } = core();
    await kui.coreLogin(1, 'alice', sigFor('alice'));
    const heard = jest.fn();
    // Registered before coreLogout because notify reaches just the listeners present when it runs.
    kui.registerEvent(KuiCoreEvents.LOGOUT_SUCCESS_EVENT, heard);
    const onSuccess = jest.fn();
    await kui.coreLogout({ onSuccess });
    expect(heard).toHaveBeenCalledWith('LOGOUT_SUCCESS_EVENT', {});
    expect(onSuccess).toHaveBeenCalled();
    expect(im.isInitSDK()).toBe(false);
  });

  it('has no calling service here, and says so when asked to call one', async () => {
    const { kui } = core();
    expect(kui.hasService(KUI_CALLING_SERVICE)).toBe(false);
    // The promise resolves to a failure record; it does not reject.
    expect(
      await kui.callService(KUI_CALLING_SERVICE, 'call', { type: 'audio', userIDs: ['bob'], groupId: '' }),
    ).toEqual({
      code: ImErrorCode.FAILED,
      desc: 'no service KuiCallingService',
    });
  });

  it('offers a push component that reports push as unavailable', async () => {
    const push = createPushComponent();
    expect((await push.registerPush()).code).toBe(ImErrorCode.PUSH_UNAVAILABLE);
  });
});
