/** Kept with the other start-up scripts for the widget cards; no view injects it. */
export const widgetStartup = `
(function () {
  if (window.widgetlet) return;
  window.widgetlet = { ready: !!window.__tovraBridge };
})();
`;
