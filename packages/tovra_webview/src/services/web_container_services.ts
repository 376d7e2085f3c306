import type { NavigationInterceptor } from '../core/utils/navigation_decision';
import { log } from '../core/utils/log';
import type { DownloadRequest } from '../view/core_view/types';

/**
 * What the download side of the container plugs into every web view: the interceptor for links that become
 * app downloads, the hand-off of files that pages offer, and the download manager sheet. Until it is
 * registered, offered files are only logged and the sheet entry says so in the log.
 */
export interface WebDownloadServices {
  readonly navigationInterceptor?: NavigationInterceptor | null;
  readonly onDownloadRequest?: (request: DownloadRequest) => void | Promise<void>;
  readonly showDownloadManager?: () => void;
}

let services: WebDownloadServices = {};

export const WebContainerServices = {
  register(value: WebDownloadServices): void {
    services = value;
  },
  get current(): WebDownloadServices {
    return services;
  },
  showDownloadManager(): void {
    if (services.showDownloadManager) services.showDownloadManager();
    else log.d('(H5View) 下载管理器尚未接入');
  },
};
