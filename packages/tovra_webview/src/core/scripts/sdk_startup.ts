/**
 * The page side of every bridge, first script of every page. It runs inside a function that the core view
 * writes around it with two arguments: BRIDGE_KEY, a random key of this view that every message carries (a
 * frame of another site inside the page cannot read it), and TRUST, the rule that says which pages are the
 * university's own. Pages call `window.__tovraBridge.callHandler(name, ...args)`, which resolves with the
 * handler's reply (null when there is none).
 *
 * Written as plain ES5 text: it runs in whatever engine the page has.
 */
export const sdkStartup = `
if (!window.__tovraBridge) {
  var pending = {};
  var seq = 0;
  var post = function (msg) {
    msg.__tovra = 1;
    msg.key = BRIDGE_KEY;
    var target = window.ReactNativeWebView;
    if (target && typeof target.postMessage === 'function') target.postMessage(JSON.stringify(msg));
  };
  var isTrusted = function () {
    var scheme = location.protocol.replace(/:$/, '').toLowerCase();
    if (scheme === TRUST.appletScheme) return true;
    if (scheme !== 'http' && scheme !== 'https') return false;
    if (TRUST.localOrigin && location.origin === TRUST.localOrigin) return true;
    if (scheme !== 'https') return false;
    var host = location.hostname.toLowerCase();
    var domain = TRUST.domain;
    if (!domain) return false;
    if (host === domain) return true;
    if (/^[0-9.]+$/.test(domain) || domain.charAt(0) === '[') return false;
    return host.length > domain.length && host.slice(-domain.length - 1) === '.' + domain;
  };
  // Other sites get no camera or microphone from inside the container.
  if (!isTrusted() && navigator.mediaDevices) {
    var deny = function () {
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    };
    try {
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: deny, writable: false, configurable: false });
    } catch (e) {}
  }
  window.__tovraBridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve) {
        seq += 1;
        pending[seq] = resolve;
        post({ type: 'call', id: seq, handler: String(name), args: args });
      });
    },
    __resolve: function (id, value) {
      var resolve = pending[id];
      if (!resolve) return;
      delete pending[id];
      resolve(value === undefined ? null : value);
    },
    __eval: function (id, run) {
      try {
        run();
        post({ type: 'evaluated', id: id, ok: true });
      } catch (e) {
        post({ type: 'evaluated', id: id, ok: false, error: String((e && e.message) || e) });
      }
    },
    __post: post
  };
}
`;
