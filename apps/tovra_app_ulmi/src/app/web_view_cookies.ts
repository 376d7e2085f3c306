// The cookie utilities live in the web container; kept as a forward for the imports that still use this path.
export { WebViewCookieUtils } from 'tovra_webview';
