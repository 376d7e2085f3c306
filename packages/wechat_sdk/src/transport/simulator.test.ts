/*
 * Runs the simulator transport against a fake window, so popups, posted messages and the poll for
 * a closed popup all work without a browser. Apart from the refused addresses, the tests start
 * from `setUp`, which registers a new transport and collects whatever reaches its sink in
 * `received`. A test then sends a request, plays the popup's part through the host, and checks
 * what was delivered.
 */
import { FakeHost } from '../../test/fake_host';
import type { WechatResponse } from '../types';
import { createSimulatorTransport, SIMULATOR_MESSAGE_TYPE } from './simulator';

const origin = 'http://127.0.0.1:8080';
/**
 * The address has no trailing slash. The transport adds one before resolving the page name;
 * without it `authorize` would replace `wechat` instead of landing beneath it.
 */
const registration = { appId: 'wxdemo', universalLink: '', simulatorUrl: `${origin}/wechat` };
const authRequest = { scope: 'snsapi_userinfo', state: 'st-1', nonAutomatic: true };

async function setUp() {
  const host = new FakeHost();
  const transport = createSimulatorTransport(host);
  const received: WechatResponse[] = [];
  // Installed before any request, because the transport's initial sink discards responses.
  transport.setResponseSink((r) => received.push(r));
  await expect(transport.registerApp(registration)).resolves.toBe(true);
  return { host, transport, received };
}

const answer = { kind: 'auth', errCode: 0, code: 'one-time', state: 'st-1' };

describe('simulated WeChat in the browser', () => {
  // The transport polls its popup; fake timers keep those intervals from outliving a test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The missing and empty addresses stop at the falsy check, and 'not a url' makes the URL
  // constructor throw. The other two parse, but their protocols are neither http: nor https:.
  it.each([undefined, '', 'javascript:alert(1)', 'not a url', 'file:///etc/passwd'])(
    'refuses to register with the simulator address %p',
    async (simulatorUrl) => {
      const transport = createSimulatorTransport(new FakeHost());
      await expect(transport.registerApp({ ...registration, simulatorUrl })).resolves.toBe(false);
      await expect(transport.sendAuthRequest(authRequest)).resolves.toBe(false);
    },
  );

  it('opens the authorisation page with the request in its query', async () => {
    const { host, transport } = await setUp();
    await expect(transport.sendAuthRequest(authRequest)).resolves.toBe(true);
    const url = new URL(host.last.url);
    expect(`${url.origin}${url.pathname}`).toBe(`${origin}/wechat/authorize`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wxdemo',
      scope: 'snsapi_userinfo',
      state: 'st-1',
      nonAutomatic: 'true',
    });
  });

  it('answers false when the browser blocks the popup', async () => {
    const { host, transport } = await setUp();
    // The host's `open` now returns null, so the transport answers false before it starts a poll
    // or records a pending request.
    host.blockPopups = true;
    await expect(transport.sendAuthRequest(authRequest)).resolves.toBe(false);
  });

  it('accepts the answer only from its own popup on the simulator origin, once', async () => {
    const { host, transport, received } = await setUp();
    await transport.sendAuthRequest(authRequest);
    const popup = host.last;
    const message = { type: SIMULATOR_MESSAGE_TYPE, response: answer };
    // Each of these four messages breaks one condition: the origin, the source window, the message
    // type, then a response the parser turns down. None may use up the pending request, or the
    // valid message below would be ignored.
    host.post({ origin: 'http://evil.example', source: popup, data: message });
    host.post({ origin, source: {}, data: message });
    host.post({ origin, source: popup, data: { type: 'other', response: answer } });
    host.post({ origin, source: popup, data: { type: SIMULATOR_MESSAGE_TYPE, response: { kind: 'auth' } } });
    expect(received).toEqual([]);
    host.post({ origin, source: popup, data: message });
    // The first valid message cleared the pending request, so this identical one is dropped.
    host.post({ origin, source: popup, data: message });
    expect(received).toEqual([expect.objectContaining({ kind: 'auth', code: 'one-time', state: 'st-1' })]);
    expect(popup.closed).toBe(true);
  });

  it('reports a user cancel when the popup is closed without an answer', async () => {
    const { host, transport, received } = await setUp();
    await transport.sendAuthRequest(authRequest);
    // Covers the polls at 400 and 800 ms; the popup is still open, so neither reports anything.
    jest.advanceTimersByTime(1000);
    expect(received).toEqual([]);
    host.last.close();
    // The poll at 1200 ms finds the popup closed and delivers the cancel prepared when the request
    // was sent, with its `state`.
    jest.advanceTimersByTime(1000);
    expect(received).toEqual([{ kind: 'auth', errCode: -2, errStr: '用户取消', state: 'st-1' }]);
    // Long enough for a dozen more polls; the count stays at one because the interval was cleared
    // with the first report.
    jest.advanceTimersByTime(5000);
    expect(received).toHaveLength(1);
  });

  it('opens a mini program on the launch page and says nothing if it is closed', async () => {
    const { host, transport, received } = await setUp();
    await transport.launchMiniProgram({ userName: 'gh_123', miniProgramType: 0 });
    const url = new URL(host.last.url);
    expect(url.pathname).toBe('/wechat/launch');
    expect(url.searchParams.get('userName')).toBe('gh_123');
    expect(url.searchParams.get('path')).toBe('');
    // A launch passes no abandon response, so the poll clears the pending request without calling
    // the sink.
    host.last.close();
    jest.advanceTimersByTime(1000);
    expect(received).toEqual([]);
  });
});
