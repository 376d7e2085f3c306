/*
 * Runs the phone's scheme server against a fake native module and checks what crosses the bridge
 * in each direction. A test attaches a view, which makes the server register a listener with the
 * fake; `emit` then plays a native request into that listener. The handler's answer travels
 * through promises, so `flush` must be awaited before `respond` is inspected. The last test calls
 * the response conversion directly, without a server.
 */
import {
  nativeSchemeServer,
  toNativeResponse,
  type NativeSchemeModule,
  type NativeSchemeRequestEvent,
} from '.';

/**
 * Keeps one listener at a time: a second `addListener` replaces the first, and `remove` clears it,
 * after which `emit` does nothing.
 */
function fakeModule() {
  let listener: ((e: NativeSchemeRequestEvent) => void) | null = null;
  const module = {
    register: jest.fn(),
    unregister: jest.fn(),
    respond: jest.fn(),
    addListener: jest.fn((_event: string, l: (e: NativeSchemeRequestEvent) => void) => {
      listener = l;
      return { remove: jest.fn(() => (listener = null)) };
    }),
  };
  const emit = (e: NativeSchemeRequestEvent) => listener?.(e);
  return { module: module as jest.Mocked<NativeSchemeModule>, emit };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, by which time the handler's
 * `then` or `catch` has called `respond`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the phone scheme server', () => {
  it('cannot serve without its native module', async () => {
    expect(await nativeSchemeServer(null).attach('v1', 'applet', async () => null)).toBeNull();
  });

  it('answers the native requests of its own view through the handler, in Base64', async () => {
    const { module, emit } = fakeModule();
    const handler = jest.fn(async () => ({
      body: new TextEncoder().encode('<p>hi</p>'),
      contentType: 'text/html',
      contentEncoding: 'utf-8',
    }));
    const binding = (await nativeSchemeServer(module).attach('v1', 'applet', handler))!;
    expect(module.register).toHaveBeenCalledWith('v1', 'applet');
    expect(binding.webViewProps).toEqual({
      nativeConfig: { component: expect.anything(), props: { appletViewKey: 'v1' } },
    });
    emit({ requestId: 'r1', viewKey: 'v1', url: 'applet://w1/index.html', isMainFrame: true });
    // Same address but another view's key: the listener drops it, so the handler runs once and
    // `r2` gets no answer from this binding.
    emit({ requestId: 'r2', viewKey: 'other', url: 'applet://w1/index.html', isMainFrame: true });
    await flush();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(module.respond).toHaveBeenCalledWith('r1', {
      status: 200,
      reason: 'OK',
      contentType: 'text/html; charset=utf-8',
      bodyBase64: Buffer.from('<p>hi</p>').toString('base64'),
    });
    binding.release();
    expect(module.unregister).toHaveBeenCalledWith('v1');
  });

  it('answers a failed handler with no response', async () => {
    const { module, emit } = fakeModule();
    await nativeSchemeServer(module).attach('v1', 'applet', async () => {
      throw new Error('boom');
    });
    emit({ requestId: 'r1', viewKey: 'v1', url: 'applet://w1/x', isMainFrame: false });
    await flush();
    // The rejection still produces a `respond` call, since the native side waits for one with the
    // same id.
    expect(module.respond).toHaveBeenCalledWith('r1', null);
  });

  it('keeps a header content type over the type field', () => {
    expect(
      toNativeResponse({
        body: new Uint8Array(),
        contentType: '',
        contentEncoding: 'utf-8',
        headers: { 'Content-Type': 'text/html' },
      })?.contentType,
    ).toBe('text/html');
  });
});
