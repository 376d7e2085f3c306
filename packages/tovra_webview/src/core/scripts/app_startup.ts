/** Every method of the "app" bridge; `app.<method>(...params)` calls it and resolves with the reply. */
export const APP_BRIDGE_METHODS = [
  'openScanWithScanInfo',
  'getAppLocation',
  'connectBluetoothWithWaterControl',
  'hitBluetooth',
  'connectBluetooth',
  'waterWithBluetooth',
  'sendAudioText',
  'sendAudioMeta',
  'newsTTS',
  'audioFetch',
  'getDeviceInfo',
  'getAppVersion',
  'getNetworkStatus',
  'setStorage',
  'getStorage',
  'removeStorage',
  'showToast',
  'vibrate',
] as const;

/**
 * The page side of the "app" bridge, injected into H5 pages after the "sdk" script. `app.newsTTS` and
 * `app.audioFetch` collect what they report from the page when called without arguments: the title and the
 * ".v_news_content p" paragraphs, and the first audio element's source.
 */
export const appStartup = `
(function () {
  var bridge = window.__tovraBridge;
  if (!bridge || (window.app && window.app.__tovra)) return;
  var slice = Array.prototype.slice;
  var call = function () {
    return bridge.callHandler.apply(null, ['app'].concat(slice.call(arguments)));
  };
  var textOf = function (el) {
    return el ? el.innerText || el.textContent || '' : '';
  };
  var pageTitle = function () {
    var t = document.querySelector('title');
    return t ? textOf(t) : document.title || '';
  };
  var app = {
    __tovra: true,
    call: call,
    newsTTS: function (title, content) {
      if (title === undefined) title = pageTitle();
      if (content === undefined) {
        content = Array.prototype.map.call(document.querySelectorAll('.v_news_content p'), textOf).join(' ');
      }
      return call('newsTTS', JSON.stringify({ title: title, content: content }));
    },
    audioFetch: function (title, audioSrc) {
      if (title === undefined) title = pageTitle();
      if (audioSrc === undefined) {
        var audio = document.querySelector('audio');
        var source = audio && audio.querySelector('source');
        audioSrc = audio ? audio.currentSrc || audio.src || (source ? source.src : '') : '';
      }
      var payload = { title: title };
      if (audioSrc) payload.audioSrc = audioSrc;
      return call('audioFetch', JSON.stringify(payload));
    }
  };
  ${JSON.stringify(APP_BRIDGE_METHODS)}.forEach(function (method) {
    if (!app[method]) {
      app[method] = function () {
        return call.apply(null, [method].concat(slice.call(arguments)));
      };
    }
  });
  window.app = app;
})();
`;
