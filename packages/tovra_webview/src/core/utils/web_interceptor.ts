import { DownloadService, type DownloadContext } from '../../services/download_service';
import type { WebViewController } from '../../models/web_view_controller';
import { log, errorText } from './log';
import type { InterceptOutcome, NavigationInterceptor, NavigationRequest } from './navigation_decision';
import { describeUrl } from './origin_rules';
import { parseUrl } from './url_parts';
import { webviewSettings } from './webview_settings';
import { WebViewCookieUtils } from './webview_cookie_utils';

export type CloudDiskLinkKind = 'fileServer' | 'libraryDownload' | null;

function hasQueryFlag(query: string, name: string, value: string): boolean {
  return query.split('&').some((pair) => pair === `${name}=${value}`);
}

/**
 * What a link of the university's cloud disk is. The address is parsed and its host compared exactly, so the
 * same path on any other host, or the cloud-disk host inside another address's path or query, is no match.
 */
export function cloudDiskLinkKind(url: string, cloudDiskHost: string): CloudDiskLinkKind {
  const host = cloudDiskHost.toLowerCase();
  const parts = parseUrl(url.toLowerCase());
  if (!parts || host === '' || (parts.scheme !== 'http' && parts.scheme !== 'https')) return null;
  if (parts.host !== host) return null;
  if (parts.path.startsWith('/seafhttp/files/')) return 'fileServer';
  if (parts.path.startsWith('/lib/') && hasQueryFlag(parts.query, 'dl', '1')) return 'libraryDownload';
  return null;
}

/** The request headers of a handed-over download: the page's cookies for the address, when it has any. */
export async function downloadHeadersFor(url: string, tag: string): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  try {
    const cookies = await WebViewCookieUtils.cookiesFor(url);
    const text = Object.entries(cookies)
      .map(([name, value]) => `${name}=${value}`)
      .join('; ');
    if (text !== '') headers.Cookie = text;
  } catch (error) {
    log.e(`${tag}获取cookies失败: `, errorText(error));
  }
  headers.Connection = 'keep-alive';
  headers.Accept = 'application/octet-stream';
  return headers;
}

/**
 * Takes the cloud disk's download links out of the web view: a library download becomes an app download
 * with the page's cookies and opens the manager sheet; a direct file-server link is only stopped.
 */
export const WebInterceptor: NavigationInterceptor & {
  _handleDownloadWithService(
    context: DownloadContext,
    controller: WebViewController | null,
    url: string,
    fileName: string,
  ): Promise<void>;
} = {
  intercept(
    request: NavigationRequest,
    controller: WebViewController | null,
    context: DownloadContext,
  ): InterceptOutcome | null {
    try {
      const url = request.url;
      if (!url) {
        log.d('WebInterceptor: URL为空，跳过处理');
        return null;
      }
      log.d(`WebInterceptor: 处理URL: ${describeUrl(url.toLowerCase())}`);
      if (!context.mounted) {
        log.d('WebInterceptor: Context已销毁，跳过处理');
        return null;
      }
      const kind = cloudDiskLinkKind(url, webviewSettings().cloudDiskHost);
      if (kind === 'fileServer') {
        log.d(`WebInterceptor: 拦截seafhttp文件下载: ${describeUrl(url)}`);
        return { decision: 'cancel' };
      }
      if (kind !== 'libraryDownload') return null;
      log.d(`WebInterceptor: 拦截文件下载并弹出下载页面: ${describeUrl(url)}`);
      let fileName: string;
      try {
        fileName = decodeURIComponent((parseUrl(url)?.path ?? '').split('/').pop() ?? '');
      } catch (error) {
        log.e('WebInterceptor: 下载页面弹出异常: ', errorText(error));
        return { decision: 'cancel' };
      }
      return {
        decision: 'cancel',
        background: () => WebInterceptor._handleDownloadWithService(context, controller, url, fileName),
      };
    } catch (error) {
      log.e('WebInterceptor: 全局异常处理: ', errorText(error));
      return null;
    }
  },

  async _handleDownloadWithService(context, _controller, url, fileName) {
    try {
      const service = DownloadService.instance;
      await service.initialize();
      const headers = await downloadHeadersFor(url, 'WebInterceptor: ');
      const taskId = await service.startDownload(url, fileName, { headers });
      if (!taskId) {
        log.d('WebInterceptor: 下载启动失败');
        return;
      }
      log.d(`WebInterceptor: 下载已开始，任务ID: ${taskId}`);
      if (context.mounted) DownloadService.showDownloadManagerBottomSheet(context);
    } catch (error) {
      log.e('WebInterceptor: 下载处理异常: ', errorText(error));
    }
  },
};
