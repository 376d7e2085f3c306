/*
 * Tests the Android transport against a fake native module whose `emit` plays the part of WeChat's
 * answers. One case follows responses from the module's listener through parsing to the sink; the
 * other follows requests to the module and its results back.
 */
import type { WechatResponse } from '../types';
import { createNativeTransport, type TovraWechatNativeModule } from './native_module';

function fakeModule() {
  const listeners: ((payload: unknown) => void)[] = [];
  const module: TovraWechatNativeModule & { emit(p: unknown): void } = {
    registerApp: jest.fn(async () => true),
    sendAuth: jest.fn(async () => true),
    launchMiniProgram: jest.fn(async () => true),
    addListener: jest.fn((_name, listener) => {
      // Keeps each listener added, so a second subscription would show up as an answer delivered
      // twice.
      listeners.push(listener);
      return { remove: () => undefined };
    }),
    emit: (p) => listeners.forEach((l) => l(p)),
  };
  return module;
}

describe('Android native module transport', () => {
  it('listens once and forwards only well-formed responses', async () => {
    const module = fakeModule();
    const transport = createNativeTransport(module);
    const received: WechatResponse[] = [];
    // Set before anything is emitted, since the transport's initial sink discards what it
    // receives.
    transport.setResponseSink((r) => received.push(r));
    await transport.registerApp({ appId: 'wx', universalLink: 'https://u/' });
    // Registers a second time on purpose: the transport must reuse its subscription, which the
    // count of one below confirms.
    await transport.registerApp({ appId: 'wx', universalLink: 'https://u/' });
    expect(module.addListener).toHaveBeenCalledTimes(1);
    module.emit({ kind: 'auth', errCode: 0, code: 'c', state: 's' });
    // This object lacks `errCode` and the next payload is a plain string, so both are dropped and
    // one response remains.
    module.emit({ kind: 'auth' });
    module.emit('garbage');
    expect(received).toEqual([expect.objectContaining({ kind: 'auth', code: 'c' })]);
  });

  it('passes requests through and turns anything but true into false', async () => {
    const module = fakeModule();
    // Resolves undefined once, to show that only a strict `true` from the module counts as sent.
    (module.sendAuth as jest.Mock).mockResolvedValueOnce(undefined);
    const transport = createNativeTransport(module);
    await expect(
      transport.sendAuthRequest({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: true }),
    ).resolves.toBe(false);
    expect(module.sendAuth).toHaveBeenCalledWith('snsapi_userinfo', 's', true);
    await transport.launchMiniProgram({ userName: 'gh', miniProgramType: 0 });
    // The omitted `path` arrives as null, the value the module's signature has for "no path".
    expect(module.launchMiniProgram).toHaveBeenCalledWith('gh', null, 0);
  });
});
