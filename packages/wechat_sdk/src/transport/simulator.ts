// The browser side of the SDK. There is no WeChat app in a browser, so the local back-end plays it: the
// authorisation request opens its authorisation page in a popup (as the phone would switch to WeChat), the user
// picks a demo WeChat account and agrees, and the page posts WeChat's answer back to this window. Mini programs
// open the same way on a page that stands for the launched program.
//
// Messages are accepted only from the simulator's exact origin and only from the popup this transport opened,
// so another window cannot inject an authorisation answer.

import { parseWechatResponse } from '../response';
import type { WechatResponse, WechatResponseListener, WechatTransport } from '../types';
import { WechatErrCode } from '../types';

/** The message the simulator's pages post to their opener. */
export const SIMULATOR_MESSAGE_TYPE = 'tovra_wechat_response';

export interface SimulatorPopup {
  readonly closed: boolean;
  close(): void;
}

export interface SimulatorMessageEvent {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

/** The little of `window` the transport needs; tests pass a fake. */
export interface SimulatorHost {
  open(url: string, target: string, features: string): SimulatorPopup | null;
  addEventListener(type: 'message', listener: (event: SimulatorMessageEvent) => void): void;
}

interface Pending {
  readonly popup: SimulatorPopup;
  /** What to answer when the user closes the popup without deciding. */
  readonly onAbandon?: WechatResponse;
  readonly watch: ReturnType<typeof setInterval>;
}

const POPUP_FEATURES = 'popup,width=420,height=760';
const CLOSED_POLL_MS = 400;

function simulatorBase(raw: string | undefined): URL | undefined {
  if (!raw) return undefined;
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

export function createSimulatorTransport(host: SimulatorHost): WechatTransport {
  let sink: WechatResponseListener = () => undefined;
  let base: URL | undefined;
  let appId = '';
  let pending: Pending | undefined;
  let listening = false;

  const finish = (): Pending | undefined => {
    const done = pending;
    if (done) clearInterval(done.watch);
    pending = undefined;
    return done;
  };

  const onMessage = (event: SimulatorMessageEvent) => {
    if (!base || !pending || event.origin !== base.origin || event.source !== pending.popup) return;
    const data = event.data as { type?: unknown; response?: unknown } | null;
    if (!data || typeof data !== 'object' || data.type !== SIMULATOR_MESSAGE_TYPE) return;
    const response = parseWechatResponse(data.response);
    if (!response) return;
    const done = finish();
    done?.popup.close();
    sink(response);
  };

  const openPage = (page: string, query: Record<string, string>, onAbandon?: WechatResponse): boolean => {
    if (!base) return false;
    if (pending) {
      // WeChat shows one request at a time; a new one replaces the old page.
      finish()?.popup.close();
    }
    const url = new URL(page, base.href.endsWith('/') ? base.href : `${base.href}/`);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    const popup = host.open(url.href, 'tovra_wechat', POPUP_FEATURES);
    if (!popup) return false;
    const watch = setInterval(() => {
      if (pending?.popup !== popup || !popup.closed) return;
      const done = finish();
      if (done?.onAbandon) sink(done.onAbandon);
    }, CLOSED_POLL_MS);
    pending = { popup, onAbandon, watch };
    return true;
  };

  return {
    name: 'simulator',
    async registerApp(registration) {
      const url = simulatorBase(registration.simulatorUrl);
      if (!url) return false;
      base = url;
      appId = registration.appId;
      if (!listening) {
        host.addEventListener('message', onMessage);
        listening = true;
      }
      return true;
    },
    async sendAuthRequest(request) {
      return openPage(
        'authorize',
        {
          appid: appId,
          scope: request.scope,
          state: request.state,
          nonAutomatic: String(request.nonAutomatic),
        },
        // eslint-disable-next-line local/no-cjk-literals -- a field of the WeChat answer, which the caller reads as data
        { kind: 'auth', errCode: WechatErrCode.userCancel, errStr: '用户取消', state: request.state },
      );
    },
    async launchMiniProgram(request) {
      return openPage('launch', {
        appid: appId,
        userName: request.userName,
        path: request.path ?? '',
        miniProgramType: String(request.miniProgramType),
      });
    },
    setResponseSink(next) {
      sink = next;
    },
  };
}
