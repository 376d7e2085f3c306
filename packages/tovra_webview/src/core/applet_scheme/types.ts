/** A request of a page for an address under a custom scheme. */
export interface SchemeRequest {
  readonly url: string;
  /** True for the page's own document, false for its resources. */
  readonly isMainFrame: boolean;
}

/** What the owner answers for one request. */
export interface SchemeResponse {
  readonly body: Uint8Array;
  /** The MIME type; "" when `headers` carries the type instead. */
  readonly contentType: string;
  /** The text encoding of the body ("utf-8"). */
  readonly contentEncoding: string;
  readonly status?: number;
  readonly reason?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** Answers one request; none means the web view gets no response for it. */
export type SchemeRequestHandler = (request: SchemeRequest) => Promise<SchemeResponse | null>;

/** One view's place in the scheme server. */
export interface SchemeBinding {
  /** The address the web view loads for a custom-scheme address. */
  toLoadUrl(url: string): string;
  /** The custom-scheme address of an address the web view reports; the address itself when it is not one. */
  fromLoadedUrl(url: string): string;
  /** Props for the platform web view (the native view that serves the scheme). */
  readonly webViewProps: Readonly<Record<string, unknown>>;
  release(): void;
}

/**
 * Serves custom-scheme addresses to web views from the app's own code. react-native-webview has no request
 * interception, so each platform brings its own: a service worker in the browser, a native module on a phone.
 */
export interface SchemeServer {
  /** Binds a view; null when this platform cannot serve the scheme. */
  attach(viewKey: string, scheme: string, handler: SchemeRequestHandler): Promise<SchemeBinding | null>;
}

/** The Content-Type text of a response. */
export function contentTypeOf(response: SchemeResponse): string {
  const fromHeaders = Object.entries(response.headers ?? {}).find(
    ([k]) => k.toLowerCase() === 'content-type',
  );
  if (fromHeaders) return fromHeaders[1];
  if (response.contentType === '') return 'application/octet-stream';
  return response.contentEncoding
    ? `${response.contentType}; charset=${response.contentEncoding}`
    : response.contentType;
}
