import { log } from '../core/utils/log';
import { describeUrl } from '../core/utils/origin_rules';
import { downloadHeadersFor } from '../core/utils/web_interceptor';
import type { DownloadRequest } from '../view/core_view/types';
import { DownloadService, type DownloadContext } from './download_service';

/**
 * What the core web view does with a file that its page offers: start it with the page's cookies and open
 * the manager sheet, whether or not the start worked (the sheet tells).
 */
export async function handOffDownload(
  request: DownloadRequest,
  context: DownloadContext,
  service: DownloadService = DownloadService.instance,
): Promise<void> {
  await service.initialize();
  const repository = service.repository;
  if (!(await repository.checkStoragePermission()) && !(await repository.requestStoragePermission())) return;
  try {
    const headers = await downloadHeadersFor(request.url, 'CoreView: ');
    await service.startDownload(request.url, request.suggestedFilename, { headers });
  } catch (error) {
    log.e(`(CoreView) 下载交接失败: ${describeUrl(request.url)}`, error);
  }
  if (context.mounted) DownloadService.showDownloadManagerBottomSheet(context);
}
