import type { MountedContext } from '../core/utils/url_launch_handler';
import type { NavigationInterceptor } from '../core/utils/navigation_decision';
import { WebInterceptor } from '../core/utils/web_interceptor';
import type { DownloadRequest } from '../view/core_view/types';
import { handOffDownload } from './download_hand_off';
import { DownloadService } from './download_service';

/**
 * What the download side of the container plugs into every web view: the interceptor for links that become
 * app downloads, the hand-off of files that pages offer, and the download manager sheet. The app's own
 * download service is in place from the start; tests and other hosts may register something else.
 */
export interface WebDownloadServices {
  readonly navigationInterceptor?: NavigationInterceptor | null;
  readonly onDownloadRequest?: (request: DownloadRequest, context: MountedContext) => void | Promise<void>;
  readonly showDownloadManager?: () => void;
}

const defaults: WebDownloadServices = {
  navigationInterceptor: WebInterceptor,
  onDownloadRequest: handOffDownload,
  showDownloadManager: () => DownloadService.showDownloadManagerBottomSheet(),
};

let services: WebDownloadServices = defaults;

export const WebContainerServices = {
  register(value: WebDownloadServices): void {
    services = value;
  },
  /** Back to the app's own download service. */
  reset(): void {
    services = defaults;
  },
  get current(): WebDownloadServices {
    return services;
  },
  showDownloadManager(): void {
    services.showDownloadManager?.();
  },
};
