// The session side of the web views, for the app's start-up: where pages get the token and how its cookie is
// installed, without the views themselves (the package index brings those).
export { type SessionSource, WebSessionSource } from './src/core/session/session_source';
export { WebViewCookieUtils } from './src/core/utils/webview_cookie_utils';
