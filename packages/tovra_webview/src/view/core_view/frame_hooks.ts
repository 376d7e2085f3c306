/**
 * Installed by the browser twin into a same-origin frame right after the start-up scripts. A phone's web view
 * asks the app before every navigation and reports new windows; a frame does neither, so link clicks and
 * `window.open` are routed to the app through the bridge's own channel, where the decision chain answers.
 */
export const frameHooks = `
(function () {
  var bridge = window.__tovraBridge;
  if (!bridge || window.__tovraFrameHooks) return;
  window.__tovraFrameHooks = true;
  window.open = function (url) {
    bridge.__post({ type: 'openWindow', url: new URL(String(url), location.href).href });
    return null;
  };
  // Last in the bubbling order, so a page that handles its own link (and prevents the default) keeps it.
  window.addEventListener('click', function (event) {
    var el = event.target;
    while (el && el.tagName !== 'A') el = el.parentElement;
    if (!el || !el.getAttribute('href') || event.defaultPrevented) return;
    var href = el.href;
    var target = (el.getAttribute('target') || '').toLowerCase();
    event.preventDefault();
    bridge.__post({ type: target === '_blank' ? 'openWindow' : 'navigate', url: href });
  });
})();
`;
