/*
 * Exercises the SDK over an in-memory transport: the registration gate, the errors for refused
 * registrations, and the delivery of responses to subscribers. Constructing the SDK installs its
 * delivery callback as the transport's sink, so a test calls `emit` to play an incoming answer and
 * then inspects the listener mocks. Delivery does not depend on registration, so the subscription
 * tests skip that step.
 */
import { createUnavailableTransport } from './transport/unavailable';
import type { WechatResponse, WechatResponseListener, WechatTransport } from './types';
import { WechatSdk } from './wechat_sdk';

/**
 * `accept` sets only the answer to registration. Both requests resolve to true regardless, so a
 * false from the SDK can only come from its own gate.
 */
function recordingTransport(accept = true) {
  let sink: WechatResponseListener = () => undefined;
  const transport: WechatTransport & { emit(r: WechatResponse): void; auths: unknown[] } = {
    name: 'test',
    auths: [],
    registerApp: jest.fn(async () => accept),
    sendAuthRequest: jest.fn(async (request) => {
      transport.auths.push(request);
      return true;
    }),
    launchMiniProgram: jest.fn(async () => true),
    setResponseSink: (next) => {
      sink = next;
    },
    // Looks `sink` up at call time, so it reaches the one installed last, not the initial no-op.
    emit: (r) => sink(r),
  };
  return transport;
}

const registration = { appId: 'wx0', universalLink: 'https://app.example/wx/' };
const auth: WechatResponse = { kind: 'auth', errCode: 0, code: 'c', state: 's' };

describe('WechatSdk', () => {
  it('hands nothing to WeChat before the app is registered', async () => {
    const transport = recordingTransport();
    const sdk = new WechatSdk(transport);
    await expect(sdk.sendAuthRequest({ scope: 'x', state: 's', nonAutomatic: true })).resolves.toBe(false);
    await expect(sdk.launchMiniProgram({ userName: 'gh', miniProgramType: 0 })).resolves.toBe(false);
    expect(transport.sendAuthRequest).not.toHaveBeenCalled();
    await sdk.registerApp(registration);
    await expect(sdk.sendAuthRequest({ scope: 'x', state: 's', nonAutomatic: true })).resolves.toBe(true);
  });

  // The blank id is trimmed and rejected before the transport is asked, so an accepting transport
  // makes no difference there. The other two cases do reach the transport, and its name appears in
  // the error.
  it.each([
    ['an empty app id', recordingTransport(), { ...registration, appId: ' ' }, 'WeChat app id is empty'],
    ['a refusing platform', recordingTransport(false), registration, 'WeChat registration refused (test)'],
    [
      'no WeChat at all',
      createUnavailableTransport(),
      registration,
      'WeChat registration refused (unavailable)',
    ],
  ])('rejects registration with %s', async (_name, transport, reg, message) => {
    const sdk = new WechatSdk(transport);
    await expect(sdk.registerApp(reg)).rejects.toThrow(message);
    expect(sdk.isRegistered).toBe(false);
  });

  it('delivers every response to every subscriber until each cancels', () => {
    const transport = recordingTransport();
    const sdk = new WechatSdk(transport);
    const a = jest.fn();
    // Subscribed between `a` and `c` on purpose: a Set iterates in insertion order, so `c` still
    // being called shows that delivery went on past the throw.
    const b = jest.fn(() => {
      throw new Error('page bug');
    });
    const c = jest.fn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cancelA = sdk.subscribe(a);
    sdk.subscribe(b);
    sdk.subscribe(c);
    transport.emit(auth);
    expect(a).toHaveBeenCalledWith(auth);
    expect(c).toHaveBeenCalledWith(auth);
    cancelA();
    // The second cancel deletes a listener that has already left the set, so it changes nothing.
    cancelA();
    transport.emit(auth);
    expect(a).toHaveBeenCalledTimes(1);
    // `c` hears both emits, while `a` was cancelled between them and stays at one.
    expect(c).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it("ends all of a page handle's subscriptions on dispose", () => {
    const transport = recordingTransport();
    const sdk = new WechatSdk(transport);
    const handle = sdk.createHandle();
    const first = jest.fn();
    const second = jest.fn();
    handle.subscribe(first);
    handle.subscribe(second);
    const other = jest.fn();
    sdk.subscribe(other);
    // Runs just the cancels this handle collected; `other` subscribed on the SDK directly and
    // keeps receiving.
    handle.dispose();
    transport.emit(auth);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });
});
