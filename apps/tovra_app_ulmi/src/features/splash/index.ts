export { SplashPage } from './splash_page';
export { SplashSequence } from './splash_sequence';
