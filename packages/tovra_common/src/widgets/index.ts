export { type PageRoute, pageRoute } from './page_route';
