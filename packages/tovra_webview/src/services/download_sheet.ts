import { BehaviorSubject } from 'rxjs';

import { log } from '../core/utils/log';

let hosts = 0;
const openState = new BehaviorSubject(false);

/**
 * The download manager sheet is shown by one host component at the app's root; views and the interceptor
 * only ask for it here.
 */
export const downloadSheet = {
  open(): void {
    if (hosts === 0) log.d('(DownloadService) 下载管理器没有宿主，无法显示');
    openState.next(true);
  },
  close(): void {
    openState.next(false);
  },
  get isOpen(): BehaviorSubject<boolean> {
    return openState;
  },
  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  },
};
