/**
 * The page's console in the app's log. The web view reports no console events of its own, so a script at
 * document start hands each console line over as a message of its own kind; the bridge never sees them.
 */
const MARK = '__tovraConsole';

export const CONSOLE_RELAY_SCRIPT = `(function () {
  var post = window.ReactNativeWebView && window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView);
  if (!post || !window.console || window.console.${MARK}) return;
  window.console.${MARK} = true;
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = window.console[level];
    window.console[level] = function () {
      try {
        var parts = [];
        for (var i = 0; i < arguments.length; i += 1) {
          var a = arguments[i];
          parts.push(typeof a === 'string' ? a : (function () { try { return JSON.stringify(a); } catch (e) { return String(a); } })());
        }
        post(JSON.stringify({ ${MARK}: 1, level: level, message: parts.join(' ') }));
      } catch (e) {}
      if (original) return original.apply(window.console, arguments);
    };
  });
})();`;

/** The console line of a relayed message, or null for any other message (the bridge's, the page's own). */
export function parseConsoleMessage(data: unknown): string | null {
  if (typeof data !== 'string' || !data.includes(MARK)) return null;
  try {
    const value: unknown = JSON.parse(data);
    if (value === null || typeof value !== 'object') return null;
    const record = value as Record<string, unknown>;
    return record[MARK] === 1 && typeof record.message === 'string' ? record.message : null;
  } catch {
    return null;
  }
}
