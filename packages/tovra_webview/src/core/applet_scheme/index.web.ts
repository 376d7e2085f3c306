import { log } from '../utils/log';
import type { SchemeBinding, SchemeRequestHandler, SchemeServer } from './types';
import { contentTypeOf } from './types';

export * from './types';

/** Served from the web build's root (the app's public folder); its scope holds every bundle address. */
export const APPLET_WORKER_URL = '/tovra_applet_sw.js';
export const APPLET_WORKER_SCOPE = '/__applet__/';

interface WorkerAsk {
  readonly type: 'tovra-applet-request';
  readonly key: string;
  readonly url: string;
  readonly mainFrame: boolean;
}

const handlers = new Map<string, { scheme: string; handler: SchemeRequestHandler }>();
let ready: Promise<boolean> | null = null;

function isAsk(data: unknown): data is WorkerAsk {
  const d = data as Partial<WorkerAsk> | null;
  return d?.type === 'tovra-applet-request' && typeof d.key === 'string' && typeof d.url === 'string';
}

/** Answers the worker's question about one address through the view that owns it; others say "not mine". */
async function onWorkerMessage(event: MessageEvent): Promise<void> {
  if (!isAsk(event.data)) return;
  const port = event.ports[0];
  if (!port) return;
  const owner = handlers.get(event.data.key);
  if (!owner) {
    port.postMessage({ handled: false });
    return;
  }
  try {
    const response = await owner.handler({ url: event.data.url, isMainFrame: event.data.mainFrame });
    if (!response) {
      port.postMessage({ handled: true, response: null });
      return;
    }
    const body = response.body.slice().buffer;
    port.postMessage(
      {
        handled: true,
        response: {
          status: response.status ?? 200,
          statusText: response.reason ?? 'OK',
          contentType: contentTypeOf(response),
          body,
        },
      },
      [body],
    );
  } catch (error) {
    log.e('(AppletScheme) 处理请求失败: ', error);
    port.postMessage({ handled: true, response: null });
  }
}

function waitActive(worker: ServiceWorker): Promise<void> {
  if (worker.state === 'activated') return Promise.resolve();
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve();
    });
  });
}

function startWorker(): Promise<boolean> {
  ready ??= (async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
    const container = navigator.serviceWorker;
    container.addEventListener('message', (event) => void onWorkerMessage(event));
    container.startMessages();
    const registration = await container.register(APPLET_WORKER_URL, { scope: APPLET_WORKER_SCOPE });
    const worker = registration.active ?? registration.waiting ?? registration.installing;
    if (worker) await waitActive(worker);
    return true;
  })().catch((error: unknown) => {
    log.e('(AppletScheme) service worker 注册失败: ', error);
    return false;
  });
  return ready;
}

/**
 * The browser twin: a service worker answers every address under "/__applet__/<view>/" on the app's own
 * origin by asking the view's handler here, so the bundle's pages load as they would under the scheme. The
 * address "<scheme>://<host>/<path>" is loaded as "/__applet__/<view>/<host>/<path>".
 */
export const schemeServer: SchemeServer = {
  async attach(viewKey, scheme, handler) {
    if (!(await startWorker())) return null;
    handlers.set(viewKey, { scheme, handler });
    const base = `${window.location.origin}${APPLET_WORKER_SCOPE}${viewKey}/`;
    const prefix = `${scheme.toLowerCase()}://`;
    const binding: SchemeBinding = {
      toLoadUrl(url) {
        return url.toLowerCase().startsWith(prefix) ? `${base}${url.slice(prefix.length)}` : url;
      },
      fromLoadedUrl(url) {
        return url.startsWith(base) ? `${prefix}${url.slice(base.length)}` : url;
      },
      webViewProps: {},
      release() {
        handlers.delete(viewKey);
      },
    };
    return binding;
  },
};
