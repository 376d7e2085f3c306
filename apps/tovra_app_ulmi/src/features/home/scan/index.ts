export { openScanPage } from './scan_route';
export { ScanPage } from './scan_page';
export { ScanResult, ScanResultProcessor, ScanResultType, ScanException } from './scan_result_processor';
