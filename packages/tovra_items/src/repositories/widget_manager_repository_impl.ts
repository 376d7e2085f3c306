import SparkMD5 from 'spark-md5';

import type { ItemModel } from '../models/item_model';
import { localIsoTime, type WidgetRecordModel } from '../models/widget_record_model';
import { joinWidgetPath, listFilesRecursively, type WidgetFiles } from '../sources/widget_files';
import {
  isUsableWidgetId,
  type WidgetLocalDataSource,
  type WidgetRecords,
  withRecordsLock,
} from '../sources/widget_local_data_source';
import { readZip } from '../sources/zip_reader';
import {
  WidgetAction,
  type WidgetDownloadProgressCallback,
  type WidgetDownloadStatus,
  type WidgetManagerRepository,
  WidgetSyncResult,
} from './widget_manager_repository';
import { AppLogger, loadAxios } from 'tovra_common';
import { itemsTexts } from '../l10n';

/** A transfer that makes no progress for this long counts as a failed attempt. */
export const STALL_TIMEOUT_MS = 30_000;

/** The largest bundle archive that is fetched; a larger one is refused before or while it arrives. */
export const MAX_BUNDLE_BYTES = 50 * 1024 * 1024;

/** A published digest is one line of 32 hex digits; anything longer is not one. */
const MAX_DIGEST_BYTES = 1024;

/** Raised when a transfer grows past its bound: retrying would fetch the same bytes again. */
export class BundleTooLargeError extends Error {}

/**
 * Fetches a bundle; reports (received, total) ticks; fails on a status outside 200–299 and with a
 * `BundleTooLargeError` once the body is known or seen to exceed `maxBytes`.
 */
export type BundleFetcher = (
  url: string,
  onProgress: (received: number, total: number) => void,
  maxBytes?: number,
) => Promise<Uint8Array>;

/** The plain HTTP fetch: own client, no base address, redirects followed, given up after 30 s without data. */
export const axiosBundleFetcher: BundleFetcher = async (url, onProgress, maxBytes = MAX_BUNDLE_BYTES) => {
  const axios = await loadAxios();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let tooLarge = false;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), STALL_TIMEOUT_MS);
  };
  arm();
  try {
    const response = await axios.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      signal: controller.signal,
      maxContentLength: maxBytes,
      onDownloadProgress: (event) => {
        arm();
        if (event.loaded > maxBytes || (event.total ?? 0) > maxBytes) {
          tooLarge = true;
          controller.abort();
          return;
        }
        onProgress(event.loaded, event.total ?? 0);
      },
    });
    if (response.data.byteLength > maxBytes) tooLarge = true;
    if (tooLarge) throw new BundleTooLargeError();
    return new Uint8Array(response.data);
  } catch (error) {
    if (tooLarge || (error instanceof Error && /maxContentLength/.test(error.message)))
      throw new BundleTooLargeError(
        itemsTexts('widgets.tooLarge', { mb: Math.round(maxBytes / 1024 / 1024) }),
      );
    if (controller.signal.aborted)
      throw new Error(itemsTexts('widgets.stalled', { seconds: STALL_TIMEOUT_MS / 1000 }));
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
};

/** Where the back-end publishes a bundle's folder digest: beside the archive, ".md5" for ".zip". */
export function publishedDigestUrl(packageUrl: string): string | null {
  try {
    const url = new URL(packageUrl);
    if (!/\.zip$/i.test(url.pathname)) return null;
    url.pathname = url.pathname.replace(/\.zip$/i, '.md5');
    return url.toString();
  } catch {
    return null;
  }
}

/**
 * Whether a bundle address may be fetched: a bundle runs as trusted code with the app's client, so only https,
 * or plain http from the local back-end while the app runs in development.
 */
export function isAllowedBundleUrl(url: string, devOrigin: string | null): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && devOrigin !== null && devOrigin !== '' && parsed.origin === devOrigin;
}

const widgetLocks = new Map<string, Promise<unknown>>();

/** One create, replace or delete of a widget's folder at a time, across every repository instance. */
export function withWidgetLock<T>(identity: string, work: () => Promise<T>): Promise<T> {
  const before = widgetLocks.get(identity) ?? Promise.resolve();
  const run = before.then(work, work);
  const tail = run.catch(() => undefined);
  widgetLocks.set(identity, tail);
  void tail.then(() => {
    if (widgetLocks.get(identity) === tail) widgetLocks.delete(identity);
  });
  return run;
}

/** MD5 over every file in path order, each as its relative path (low byte per code unit) then its bytes. */
export async function calculateFolderChecksum(files: WidgetFiles, dir: string): Promise<string> {
  try {
    if ((await files.kind(dir)) !== 'directory') return '';
    const list = await listFilesRecursively(files, dir);
    list.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    const spark = new SparkMD5.ArrayBuffer();
    let any = false;
    for (const file of list) {
      let bytes: Uint8Array | null;
      try {
        bytes = await files.readBytes(file.path);
        if (bytes === null) throw new Error('unreadable');
      } catch (error) {
        AppLogger.print(`读取文件失败 ${file.path}: ${String(error)}`);
        continue;
      }
      const name = Uint8Array.from(file.relative, (_c, i) => file.relative.charCodeAt(i) & 0xff);
      if (name.length + bytes.length === 0) continue;
      spark.append(name.buffer as ArrayBuffer);
      spark.append(bytes.slice().buffer as ArrayBuffer);
      any = true;
    }
    return any ? spark.end() : '';
  } catch (error) {
    AppLogger.print(`计算校验和失败: ${String(error)}`);
    return '';
  }
}

interface WidgetProcessResult {
  action: WidgetAction;
  record?: WidgetRecordModel;
  error?: string;
}

const waitSeconds = (s: number) => new Promise<void>((resolve) => setTimeout(resolve, s * 1000));

export interface WidgetManagerLocalSourceOptions {
  maxRetries?: number;
  fetcher?: BundleFetcher;
  /** The local back-end's origin while in development; null in production. */
  devOrigin?: string | null;
}

/** Downloads, unpacks, checks and records the bundle of one catalogue widget. */
export class WidgetManagerLocalSource implements WidgetManagerRepository {
  readonly maxRetries: number;
  private readonly _fetch: BundleFetcher;
  private readonly _devOrigin: string | null;
  private _onDownloadProgress: WidgetDownloadProgressCallback | undefined;

  constructor(
    private readonly _dataSource: WidgetLocalDataSource,
    private readonly _files: WidgetFiles,
    options: WidgetManagerLocalSourceOptions = {},
  ) {
    this.maxRetries = options.maxRetries ?? 3;
    this._fetch = options.fetcher ?? axiosBundleFetcher;
    this._devOrigin = options.devOrigin ?? null;
  }

  setDownloadProgressCallback(callback: WidgetDownloadProgressCallback): void {
    this._onDownloadProgress = callback;
  }

  getLocalWidgetRecords(): Promise<WidgetRecords> {
    return this._dataSource.loadWidgetRecords();
  }

  async saveWidgetRecords(records: ReadonlyMap<string, WidgetRecordModel>): Promise<boolean> {
    try {
      await this._dataSource.saveWidgetRecords(records);
      return true;
    } catch (error) {
      AppLogger.print(`保存Widget记录失败: ${String(error)}`);
      return false;
    }
  }

  /** Sets or removes one entry of the freshly read stored map and writes it back, one writer at a time. */
  private _storeRecord(identity: string, record: WidgetRecordModel | null): Promise<boolean> {
    return withRecordsLock(async () => {
      const records = await this._dataSource.loadWidgetRecords();
      if (record) records.set(identity, record);
      else records.delete(identity);
      return this.saveWidgetRecords(records);
    });
  }

  private _report(
    item: ItemModel,
    progress: number,
    received: number,
    total: number,
    status: WidgetDownloadStatus,
  ): void {
    this._onDownloadProgress?.(
      item.identity ?? '',
      item.name ?? itemsTexts('widgets.unknownName'),
      progress,
      received,
      total,
      status,
    );
  }

  private async _downloadWidget(item: ItemModel): Promise<WidgetRecordModel> {
    const identity = item.identity ?? '';
    const name = item.name ?? itemsTexts('widgets.unknownName');
    const packageUrl = item.package ?? '';
    let staging: string | null = null;
    try {
      if (packageUrl === '') throw new Error(itemsTexts('widgets.emptyPackageUrl'));
      if (!isAllowedBundleUrl(packageUrl, this._devOrigin)) {
        throw new Error(itemsTexts('widgets.unsafePackageUrl', { url: packageUrl }));
      }
      this._report(item, 0, 0, 0, 'starting');
      AppLogger.print(`开始下载Widget: ${identity} (${packageUrl})`);
      const tempDir = joinWidgetPath(
        this._files.temporaryDirectory,
        `widget_download_${Date.now()}_${Math.random().toString(36).slice(2, 10)}`,
      );
      const zipPath = joinWidgetPath(tempDir, `${identity}.zip`);
      try {
        await this._files.makeDirectory(tempDir);
        let zip: Uint8Array | null = null;
        for (let n = 0; zip === null && n <= this.maxRetries;) {
          if (n > 0) {
            AppLogger.print(`重试下载Widget ${identity} (第${n}次重试)`);
            this._report(item, 0, 0, 0, 'retrying');
            await waitSeconds(n * 2);
          }
          try {
            const bytes = await this._fetch(
              packageUrl,
              (received, total) => {
                if (total > 0) this._report(item, received / total, received, total, 'downloading');
              },
              MAX_BUNDLE_BYTES,
            );
            // The fetcher's bound is its own promise; a body past it is refused here as well.
            if (bytes.length > MAX_BUNDLE_BYTES) {
              throw new BundleTooLargeError(
                itemsTexts('widgets.tooLarge', { mb: MAX_BUNDLE_BYTES / 1024 / 1024 }),
              );
            }
            await this._files.writeBytes(zipPath, bytes);
            zip = bytes;
          } catch (error) {
            if (error instanceof BundleTooLargeError) throw error;
            n += 1;
            const text = error instanceof Error ? error.message : String(error);
            AppLogger.print(`下载Widget失败 ${identity} (第${n}次尝试): ${text}`);
            if (n > this.maxRetries)
              throw new Error(itemsTexts('widgets.retriesExhausted', { reason: text }));
          }
        }
        const size = await this._files.size(zipPath);
        if (size === null) throw new Error(itemsTexts('widgets.zipMissing'));
        if (size === 0) throw new Error(itemsTexts('widgets.zipEmpty'));
        AppLogger.print(`Widget下载完成: ${identity} (${size}字节)`);
        this._report(item, 1, size, size, 'extracting');
        const target = await this._dataSource.getWidgetPath(identity);
        staging = await this._prepareStaging(identity, target);
        await this._extractWidget(zipPath, staging);
        // The digest reads paths relative to the folder, so the unpacked copy hashes as the swapped one will.
        const checksum = await calculateFolderChecksum(this._files, staging);
        await this._checkPublishedDigest(identity, packageUrl, checksum);
        await this._swapIn(staging, target);
        staging = null;
        const now = localIsoTime();
        const record: WidgetRecordModel = {
          appID: identity,
          name,
          packageUrl,
          localPath: target,
          urlPath: item.url ?? '',
          extendUrl: item.extendUrl ?? '',
          extendTitle: item.extendTitle ?? '',
          version: packageUrl,
          downloadTime: now,
          lastCheckTime: now,
          checksum,
          fileSize: size,
          status: 'downloaded',
        };
        this._report(item, 1, size, size, 'completed');
        AppLogger.print(`Widget处理完成: ${identity}`);
        return record;
      } finally {
        // Removed on every outcome, so failed attempts leave nothing behind in the temporary folder.
        try {
          await this._files.delete(zipPath);
          await this._files.delete(tempDir);
        } catch (error) {
          AppLogger.print(`清理临时文件失败: ${String(error)}`);
        }
      }
    } catch (error) {
      AppLogger.print(`下载Widget失败 ${identity}: ${String(error)}`);
      // The working bundle was never touched; only the half-made copy beside it goes.
      if (staging !== null) {
        try {
          await this._files.delete(joinWidgetPath(this._stagingRoot(), identity));
        } catch (cleanupError) {
          AppLogger.print(`清理失败下载文件出错: ${String(cleanupError)}`);
        }
      }
      throw error;
    }
  }

  /**
   * New bundles are unpacked beside the widgets folder, not inside it: every name there is some identity's
   * folder, so no name inside it is free for a copy in progress.
   */
  private _stagingRoot(): string {
    return joinWidgetPath(this._files.documentDirectory, 'widget_staging');
  }

  /**
   * A fresh folder for this identity's new copy. One left by an interrupted swap still holds the old bundle
   * when the widget's own folder is gone; it is put back first.
   */
  private async _prepareStaging(identity: string, target: string): Promise<string> {
    const own = joinWidgetPath(this._stagingRoot(), identity);
    const previous = joinWidgetPath(own, 'previous');
    if ((await this._files.kind(target)) === null && (await this._files.kind(previous)) === 'directory') {
      await this._files.move(previous, target);
      AppLogger.print(`恢复中断更新前的Widget: ${identity}`);
    }
    await this._files.delete(own);
    const incoming = joinWidgetPath(own, 'incoming');
    await this._files.makeDirectory(incoming);
    return incoming;
  }

  /** The back-end's published digest must match the unpacked copy; none published leaves the CRC-32s alone. */
  private async _checkPublishedDigest(identity: string, packageUrl: string, actual: string): Promise<void> {
    const url = publishedDigestUrl(packageUrl);
    if (url === null) return;
    let published: string;
    try {
      const body = await this._fetch(url, () => undefined, MAX_DIGEST_BYTES);
      published = new TextDecoder().decode(body).trim().split(/\s+/)[0] ?? '';
    } catch (error) {
      AppLogger.print(`未取得Widget发布的校验和 ${identity}: ${String(error)}`);
      return;
    }
    if (!/^[0-9a-f]{32}$/i.test(published)) {
      AppLogger.print(`Widget发布的校验和无法识别 ${identity}`);
      return;
    }
    if (published.toLowerCase() !== actual) {
      throw new Error(itemsTexts('widgets.digestMismatch', { published, actual: actual || '-' }));
    }
  }

  /**
   * Puts the new copy in the widget's place only after every file of it is written: the old folder is moved
   * aside, the new one moved in, and the old one removed; a failed move-in puts the old folder back.
   */
  private async _swapIn(incoming: string, target: string): Promise<void> {
    const own = incoming.slice(0, incoming.lastIndexOf('/'));
    const previous = joinWidgetPath(own, 'previous');
    const hadOld = (await this._files.kind(target)) !== null;
    if (hadOld) await this._files.move(target, previous);
    try {
      await this._files.move(incoming, target);
    } catch (error) {
      if (hadOld) await this._files.move(previous, target);
      throw error;
    }
    try {
      await this._files.delete(own);
    } catch (error) {
      AppLogger.print(`清理旧版本Widget失败: ${String(error)}`);
    }
  }

  /** Unpacks into a folder of its own; the archive is read and checked whole (bounds, sizes, CRC-32s) first. */
  private async _extractWidget(zipPath: string, target: string): Promise<void> {
    try {
      const zip = await this._files.readBytes(zipPath);
      if (zip === null) throw new Error(itemsTexts('widgets.zipNotFound', { path: zipPath }));
      AppLogger.print(`开始解压Widget: ${zipPath} -> ${target}`);
      const { entries, count } = readZip(zip);
      await this._files.makeDirectory(target);
      for (const entry of entries) {
        if (entry.isLink || entry.path === null) continue;
        const destination = joinWidgetPath(target, entry.path);
        if (entry.isDirectory) {
          await this._files.makeDirectory(destination);
          AppLogger.print(`创建目录: ${entry.name}`);
        } else {
          await this._files.makeDirectory(destination.slice(0, destination.lastIndexOf('/')));
          await this._files.writeBytes(destination, entry.data);
          AppLogger.print(`解压文件: ${entry.name}`);
        }
      }
      AppLogger.print(`Widget解压完成: ${target}，共解压 ${count} 个文件/目录`);
    } catch (error) {
      AppLogger.print(`解压Widget失败: ${String(error)}`);
      throw error;
    }
  }

  private async _downloadSingleWidgetSafely(item: ItemModel): Promise<void> {
    const identity = item.identity ?? '';
    AppLogger.print(`🔄 安全下载单个Widget: ${identity}`);
    try {
      const record = await this._downloadWidget(item);
      await this._storeRecord(identity, record);
      AppLogger.print(`✅ 安全下载完成: ${identity}`);
    } catch (error) {
      AppLogger.print(`❌ 安全下载失败: ${identity} - ${String(error)}`);
      throw error;
    }
  }

  /** The old folder stays until the new bundle has unpacked and passed its checks; the download swaps it. */
  private async _updateSingleWidgetSafely(item: ItemModel): Promise<void> {
    const identity = item.identity ?? '';
    AppLogger.print(`🔄 安全更新单个Widget: ${identity}`);
    try {
      const record = await this._downloadWidget(item);
      await this._storeRecord(identity, record);
      AppLogger.print(`✅ 安全更新完成: ${identity}`);
    } catch (error) {
      AppLogger.print(`❌ 安全更新失败: ${identity} - ${String(error)}`);
      throw error;
    }
  }

  /** A record that matches its folder but was never marked downloaded is marked now, once. */
  private async _markDownloaded(identity: string, record: WidgetRecordModel): Promise<void> {
    if (record.status === 'downloaded') return;
    await this._storeRecord(identity, { ...record, status: 'downloaded' });
  }

  async checkWidgetUpdate(item: ItemModel): Promise<void> {
    const identity = item.identity ?? '';
    const name = item.name ?? itemsTexts('widgets.unknownName');
    const started = Date.now();
    AppLogger.print(`🔍 开始检查widget更新: ${name} (${identity})`);
    try {
      if (!isUsableWidgetId(identity)) {
        AppLogger.print('⚠️ Widget ID为空，跳过检查');
        return;
      }
      if (item.type !== 'widget') {
        AppLogger.print(`⚠️ 非widget类型，跳过检查: ${item.type}`);
        return;
      }
      await withWidgetLock(identity, async () => {
        const records = await this._dataSource.loadWidgetRecords();
        const record = records.get(identity);
        const packageUrl = item.package ?? '';
        if (!record) {
          AppLogger.print(`🆕 发现新widget，准备下载: ${name}`);
          await this._downloadSingleWidgetSafely(item);
          AppLogger.print(`✅ 新widget下载完成: ${name}`);
          return;
        }
        if (record.version !== packageUrl) {
          AppLogger.print(`🔄 Widget需要更新: ${name}`);
          AppLogger.print(`   本地版本: ${record.version}`);
          AppLogger.print(`   远程版本: ${packageUrl}`);
          await this._updateSingleWidgetSafely(item);
          AppLogger.print(`✅ Widget更新完成: ${name}`);
          return;
        }
        if (!(await this._dataSource.widgetExists(identity))) {
          AppLogger.print(`❌ 本地widget文件丢失，重新下载: ${name}`);
          await this._downloadSingleWidgetSafely(item);
          AppLogger.print(`✅ 文件重新下载完成: ${name}`);
          return;
        }
        if (record.checksum !== '') {
          const actual = await calculateFolderChecksum(this._files, record.localPath);
          if (actual !== record.checksum) {
            AppLogger.print(`❌ Widget文件校验失败，重新下载: ${name}`);
            AppLogger.print(`   期望校验和: ${record.checksum}`);
            AppLogger.print(`   实际校验和: ${actual}`);
            try {
              await this._updateSingleWidgetSafely(item);
            } catch (error) {
              AppLogger.print(`❌ 文件校验过程中出错，重新下载: ${name} - ${String(error)}`);
              await this._updateSingleWidgetSafely(item);
            }
            AppLogger.print(`✅ 文件修复完成: ${name}`);
            return;
          }
          AppLogger.print('✅ 文件完整性验证通过');
        }
        await this._markDownloaded(identity, record);
        AppLogger.print(`✅ Widget无需更新: ${name}`);
      });
    } catch (error) {
      AppLogger.print(`❌ 检查widget更新失败: ${name}`);
      AppLogger.print(`   错误信息: ${String(error)}`);
      AppLogger.print(error instanceof Error ? (error.stack ?? '') : '');
      throw error;
    } finally {
      AppLogger.print(`⏱️ Widget更新检查耗时: ${Date.now() - started}ms (${name})`);
    }
  }

  private async _processWidget(
    item: ItemModel,
    record: WidgetRecordModel | undefined,
  ): Promise<WidgetProcessResult> {
    const identity = item.identity ?? '';
    const packageUrl = item.package ?? '';
    try {
      if (!record) {
        AppLogger.print(`发现新Widget: ${identity}`);
        return { action: WidgetAction.downloaded, record: await this._downloadWidget(item) };
      }
      if (record.version === packageUrl) {
        if (await this._dataSource.widgetExists(identity)) {
          const actual = await calculateFolderChecksum(this._files, record.localPath);
          if (actual === record.checksum) {
            AppLogger.print(`Widget无需更新: ${identity}`);
            await this._markDownloaded(identity, record);
            return { action: WidgetAction.skipped };
          }
          AppLogger.print(`Widget文件校验失败，重新下载: ${identity}`);
          return { action: WidgetAction.updated, record: await this._downloadWidget(item) };
        }
        AppLogger.print(`Widget本地文件缺失，重新下载: ${identity}`);
        return { action: WidgetAction.downloaded, record: await this._downloadWidget(item) };
      }
      AppLogger.print(`Widget需要更新: ${identity} (${record.version} -> ${packageUrl})`);
      return { action: WidgetAction.updated, record: await this._downloadWidget(item) };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      AppLogger.print(`处理Widget失败 ${identity}: ${text}`);
      return { action: WidgetAction.failed, error: text };
    }
  }

  async syncSingleWidget(item: ItemModel): Promise<WidgetSyncResult> {
    const identity = item.identity ?? '';
    const result = new WidgetSyncResult();
    try {
      AppLogger.print(`开始同步单个Widget: ${identity}`);
      if (item.type !== 'widget') {
        AppLogger.print(`跳过非widget类型: ${item.type}`);
        return result;
      }
      if (!isUsableWidgetId(identity)) return result;
      await withWidgetLock(identity, async () => {
        const records = await this._dataSource.loadWidgetRecords();
        let outcome: WidgetProcessResult;
        try {
          outcome = await this._processWidget(item, records.get(identity));
        } catch (error) {
          AppLogger.print(`处理单个Widget失败 ${identity}: ${String(error)}`);
          outcome = { action: WidgetAction.failed, error: String(error) };
        }
        if (outcome.action === WidgetAction.downloaded || outcome.action === WidgetAction.updated) {
          (outcome.action === WidgetAction.downloaded
            ? result.downloadedWidgets
            : result.updatedWidgets
          ).push(identity);
          await this._storeRecord(identity, outcome.record!);
        } else if (outcome.action === WidgetAction.failed) {
          result.failedWidgets.push(identity);
          result.errors[identity] = outcome.error || itemsTexts('widgets.unknownError');
        }
      });
      AppLogger.print(
        `单个Widget同步完成: 下载${result.downloadedWidgets.length}个，更新${result.updatedWidgets.length}个，失败${result.failedWidgets.length}个`,
      );
      return result;
    } catch (error) {
      AppLogger.print(`单个Widget同步失败: ${String(error)}`);
      throw error;
    }
  }

  async deleteWidget(identity: string): Promise<boolean> {
    try {
      AppLogger.print(`开始删除Widget: ${identity}`);
      if (!isUsableWidgetId(identity)) {
        AppLogger.print(`Widget删除失败: ${identity}`);
        return false;
      }
      return await withWidgetLock(identity, async () => {
        if (await this._dataSource.deleteWidget(identity)) {
          await this._storeRecord(identity, null);
          AppLogger.print(`Widget删除成功: ${identity}`);
          return true;
        }
        AppLogger.print(`Widget删除失败: ${identity}`);
        return false;
      });
    } catch (error) {
      AppLogger.print(`删除Widget异常 ${identity}: ${String(error)}`);
      return false;
    }
  }

  async getTotalSize(): Promise<number> {
    try {
      const records = await this._dataSource.loadWidgetRecords();
      let total = 0;
      for (const key of records.keys()) total += await this._dataSource.getWidgetDirSize(key);
      return total;
    } catch (error) {
      AppLogger.print(`获取总大小失败: ${String(error)}`);
      return 0;
    }
  }
}
