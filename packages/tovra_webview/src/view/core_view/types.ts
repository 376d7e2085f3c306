import type { SchemeRequest, SchemeResponse } from '../../core/applet_scheme/types';
import type { JavascriptHandler } from '../../core/handlers/javascript_handler';
import type { NavigationInterceptor, ShouldOverrideUrlLoading } from '../../core/utils/navigation_decision';
import type { MountedContext } from '../../core/utils/url_launch_handler';
import type { CoreViewModel } from '../../models/core_view_model';
import type { WebViewController } from '../../models/web_view_controller';

/** A page's request for a new window. */
export interface WindowRequest {
  readonly url: string;
}

/** A file that a page offers for download. */
export interface DownloadRequest {
  readonly url: string;
  readonly suggestedFilename: string | null;
}

/** The core web view: one page model, its handlers, its start-up scripts and the owner's callbacks. */
export interface CoreViewProps {
  readonly model: CoreViewModel;
  readonly javascriptHandlers: readonly JavascriptHandler[];
  /** A page opens a new window; the answer is the web view's (false: the view makes none of its own). */
  readonly onCreateWindow?: (controller: WebViewController, request: WindowRequest) => boolean;
  readonly onLoadStop: (controller: WebViewController, url: string | null) => void;
  readonly onWebViewCreated: (controller: WebViewController) => void;
  readonly supportZoom: boolean;
  /** Injected after the "sdk" script, in order. */
  readonly userScripts: readonly string[];
  readonly onTitleChanged?: (controller: WebViewController, title: string | null) => void;
  /** Schemes whose pages the owner serves: they count as the university's own. */
  readonly resourceCustomSchemes?: readonly string[];
  /**
   * Asked first for every request under one of `resourceCustomSchemes`; none lets the custom-scheme hook
   * answer. Both hooks need a platform that can serve the scheme (see the README).
   */
  readonly shouldInterceptRequest?: (request: SchemeRequest) => Promise<SchemeResponse | null>;
  /** Answers a custom-scheme request that the interception hook left; none gives the page no response. */
  readonly onLoadResourceWithCustomScheme?: (request: SchemeRequest) => Promise<SchemeResponse | null>;
  readonly shouldOverrideUrlLoading?: ShouldOverrideUrlLoading;
  /** The step after the owner's override: links that leave the web view for the app (downloads). */
  readonly navigationInterceptor?: NavigationInterceptor | null;
  /** Files that pages offer; logged when no owner takes them. */
  readonly onDownloadRequest?: (request: DownloadRequest, context: MountedContext) => void | Promise<void>;
}
