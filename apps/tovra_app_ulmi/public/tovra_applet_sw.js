/* The web build's stand-in for the applet scheme: every address under /__applet__/<view>/ is answered by the
 * app window that owns <view>, which reads the widget bundle from the app's own files. The worker itself
 * holds nothing and reads nothing. */
'use strict';

const SCOPE_PATH = '/__applet__/';
const ASK_TIMEOUT_MS = 10000;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith(SCOPE_PATH)) {
    event.respondWith(
      relay(url.pathname.slice(SCOPE_PATH.length) + url.search, event.request.mode === 'navigate'),
    );
  } else if (event.clientId) {
    // Only bundle pages are controlled here: their root-relative addresses ("/app.js") name files of their
    // own bundle, as they do under the scheme.
    event.respondWith(fromBundlePage(event, url));
  }
});

async function fromBundlePage(event, url) {
  const client = await self.clients.get(event.clientId);
  const page = client ? new URL(client.url) : null;
  const match = page && /^\/__applet__\/([^/]+)\/([^/]+)\//.exec(page.pathname);
  if (!match) return fetch(event.request);
  return relay(`${match[1]}/${match[2]}${url.pathname}${url.search}`, false);
}

async function relay(rest, mainFrame) {
  const slash = rest.indexOf('/');
  const key = slash < 0 ? rest : rest.slice(0, slash);
  const address = `applet://${slash < 0 ? '' : rest.slice(slash + 1)}`;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) {
    if (client.frameType !== 'top-level') continue;
    const answer = await ask(client, { type: 'tovra-applet-request', key, url: address, mainFrame });
    if (!answer || !answer.handled) continue;
    if (!answer.response) break;
    const r = answer.response;
    return new Response(r.body, {
      status: r.status,
      statusText: r.statusText,
      headers: { 'Content-Type': r.contentType, 'Cache-Control': 'no-store' },
    });
  }
  return new Response('', { status: 404, statusText: 'Not Found' });
}

function ask(client, message) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), ASK_TIMEOUT_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data);
    };
    client.postMessage(message, [channel.port2]);
  });
}
