export { NewsPage } from './news_page';
