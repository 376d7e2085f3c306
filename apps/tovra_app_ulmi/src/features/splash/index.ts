export { _initWebviewCookie, _performCookieInjection, parseExpire } from './session_check';
export { performCookieInjection, SplashPage } from './splash_page';
export { SplashSequence } from './splash_sequence';
