/** The page side of the "applet" bridge: `applet.<method>(arg)` resolves with the handler's reply. */
export const appletStartup = `
(function () {
  var bridge = window.__tovraBridge;
  if (!bridge || (window.applet && window.applet.__tovra)) return;
  var call = function (method, arg) {
    return arg === undefined ? bridge.callHandler('applet', method) : bridge.callHandler('applet', method, arg);
  };
  var applet = { __tovra: true, call: call };
  ['queryFrame', 'login', 'setHeight', 'fetchAudioText', 'preloadResources'].forEach(function (method) {
    applet[method] = function (arg) {
      return call(method, arg);
    };
  });
  window.applet = applet;
})();
`;
