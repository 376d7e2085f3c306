import { log } from '../core/utils/log';
import type { WebViewController } from './web_view_controller';

let lastKeepAlive = 0;

/** The identity under which a page's web view is kept; every model gets its own. */
export class KeepAliveIdentity {
  readonly id: string;

  constructor() {
    lastKeepAlive += 1;
    this.id = `keep-alive-${Date.now().toString(36)}-${lastKeepAlive}`;
  }
}

/** One request to show a web page: its address, its own keep-alive identity and, while it lives, its controller. */
export class CoreViewModel {
  readonly keepAlive = new KeepAliveIdentity();
  controller: WebViewController | null = null;
  /** Set once the page has been closed: its owner stops rendering the web view, which releases it. */
  released = false;
  /** The title and text the page last handed over for read-aloud, so the page's owner can read it too. */
  newsText: { readonly title: string; readonly content: string } = { title: '', content: '' };

  constructor(readonly url: string) {}

  /**
   * Stops the page and lets its web view go. It no longer empties the cache of every page of the app: other
   * open pages keep theirs; `clearCache` stays for callers that want exactly that.
   */
  async dispose(): Promise<void> {
    try {
      if (this.controller) {
        try {
          this.controller.stopLoading();
        } catch (error) {
          log.e('Error stopping WebView loading in CoreViewModel: ', error);
        }
      }
      this.controller = null;
      this.released = true;
      log.d('CoreViewModel disposed successfully');
    } catch (error) {
      log.e('Error disposing CoreViewModel: ', error);
    }
  }

  /** Clears the cache of all web views of the app, files on disk included. */
  async clearCache(): Promise<void> {
    try {
      this.controller?.clearCache();
    } catch (error) {
      log.e('Error clearing cache: ', error);
      throw error;
    }
  }

  async reload(): Promise<void> {
    if (!this.controller) return;
    try {
      this.controller.reload();
    } catch (error) {
      log.e('Error reloading: ', error);
      throw error;
    }
  }
}
