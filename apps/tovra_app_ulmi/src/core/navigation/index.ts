export { globalNavigatorKey, pushRoute, replaceWith, resetTo } from './global_navigator_key';
export { openWebPage } from './open_web_page';
