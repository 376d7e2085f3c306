import type { Observable } from 'rxjs';

import { log, errorText } from '../core/utils/log';
import { isSafeFileName } from '../core/utils/safe_names';
import { parseUrl } from '../core/utils/url_parts';
import { webviewTexts } from '../l10n';
import { DEFAULT_DOWNLOAD_CONFIG } from '../models/download_config_model';
import type { DownloadTaskModel } from '../models/download_task_model';
import {
  DefaultDownloadRepositoryImpl,
  type DownloadHeaders,
  type DownloadRepository,
} from '../repositories/download_repository';
import { downloadSheet } from './download_sheet';

/** Where a download was asked for: the sheet opens only while it is still shown. */
export interface DownloadContext {
  readonly mounted: boolean;
}

/**
 * The way files that pages offer reach the download repository, and the way to the download manager sheet.
 * One instance for the process.
 */
export class DownloadService {
  private static _instance: DownloadService | null = null;

  static get instance(): DownloadService {
    DownloadService._instance ??= new DownloadService(() => DefaultDownloadRepositoryImpl.instance);
    return DownloadService._instance;
  }

  private _repository: DownloadRepository | null = null;
  private _initialized = false;
  private _initializing: Promise<void> | null = null;

  /** A service over a repository of its own; the app uses the one `instance`, over the process-wide repository. */
  constructor(private readonly repositoryFactory: () => DownloadRepository) {}

  async initialize(): Promise<void> {
    if (this._initialized) return;
    // The core view and the H5 view both start it in the same frame: they share one initialisation.
    this._initializing ??= (async () => {
      const repository = this.repositoryFactory();
      this._repository = repository;
      await repository.initialize(DEFAULT_DOWNLOAD_CONFIG);
      this._initialized = true;
    })().finally(() => {
      this._initializing = null;
    });
    await this._initializing;
  }

  private async _ensureInitialized(): Promise<DownloadRepository> {
    if (!this._initialized || !this._repository) await this.initialize();
    return this._repository!;
  }

  get repository(): DownloadRepository {
    return this._repository ?? this.repositoryFactory();
  }

  get statusStream(): Observable<DownloadTaskModel> {
    return this.repository.downloadStatusStream;
  }

  get progressStream(): Observable<DownloadTaskModel> {
    return this.repository.downloadProgressStream;
  }

  async startDownload(
    url: string,
    fileName?: string | null,
    options: { readonly headers?: DownloadHeaders } = {},
  ): Promise<string | null> {
    try {
      const repository = await this._ensureInitialized();
      if (!(await repository.checkStoragePermission()) && !(await repository.requestStoragePermission())) {
        throw new Error(webviewTexts('downloads.storageDenied'));
      }
      const name = fileName ?? DownloadService._extractFileNameFromUrl(url);
      return await repository.startDownload(name, url, { headers: options.headers });
    } catch (error) {
      log.d(`下载失败: Exception: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * The last path segment when it names a file; otherwise "download_" and the time. A segment that would
   * not stay a plain name in the download directory counts as no name.
   */
  static _extractFileNameFromUrl(url: string, now: number = Date.now()): string {
    const path = parseUrl(url)?.path ?? '';
    const raw = path.split('/').pop() ?? '';
    let segment = '';
    try {
      segment = decodeURIComponent(raw);
    } catch {
      segment = '';
    }
    return segment !== '' && segment.includes('.') && isSafeFileName(segment) ? segment : `download_${now}`;
  }

  /** Opens the download manager sheet over the app; returns at once. */
  static showDownloadManagerBottomSheet(context: DownloadContext = { mounted: true }): void {
    if (!context.mounted) return;
    downloadSheet.open();
  }
}
