/**
 * What the core web view lets its owners do with the live page. The same shape is given by the phone's web
 * view and by the browser's frame twin.
 */
export interface WebViewController {
  /** The address of the page that is shown, as far as the view knows it. */
  currentUrl(): string | null;
  canGoBack(): boolean;
  goBack(): void;
  goForward(): void;
  reload(): void;
  stopLoading(): void;
  /** Loads an address in this view, with extra request headers when given. */
  loadUrl(url: string, headers?: Readonly<Record<string, string>>): void;
  /** Runs a script in the page without waiting for it. */
  injectJavaScript(source: string): void;
  /** Runs a script in the page; resolves when it has run, rejects when it threw or the page did not answer. */
  evaluateJavascript(source: string): Promise<void>;
  /** Clears the cache of every web view of the app, files on disk included. */
  clearCache(): void;
}
