export { globalNavigatorKey, pushRoute, replaceWith, resetTo } from '../core/navigation';
