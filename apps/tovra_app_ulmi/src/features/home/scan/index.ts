export { openScanPage } from '../../../core/navigation';
export { ScanPage } from './scan_page';
export { ScanResult, ScanResultProcessor, ScanResultType, ScanException } from './scan_result_processor';
