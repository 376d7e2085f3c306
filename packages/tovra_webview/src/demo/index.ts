// The development demo of the web views: not part of the package's index, so no app build carries it
// unless it imports `tovra_webview/demo` itself.
export { WEBVIEW_DEMO_ROUTE, WebviewDemoApp, WebviewDemoScreen, webviewDemoRequested } from './webview_demo';
