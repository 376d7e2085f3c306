export { HomeCubit, HomeState, HomeTab } from './home_cubit';
export { HomePage } from './home_page';
export { openScanPage, ScanPage } from './scan';
