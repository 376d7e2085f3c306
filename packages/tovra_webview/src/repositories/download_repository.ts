import type { AxiosAdapter, AxiosInstance, AxiosProgressEvent, AxiosResponse, AxiosStatic } from 'axios';
import { Platform } from 'react-native';
import { Subject, type Observable } from 'rxjs';
import { loadAxios } from 'tovra_common';

import { AppFiles } from '../core/files';
import { log, errorText } from '../core/utils/log';
import { lookupMimeType, OCTET_STREAM } from '../core/utils/mime_types';
import { isSafeFileName } from '../core/utils/safe_names';
import { parseUrl } from '../core/utils/url_parts';
import { webviewTexts } from '../l10n';
import {
  DEFAULT_DOWNLOAD_CONFIG,
  DownloadConfig,
  type DownloadConfigModel,
} from '../models/download_config_model';
import { DownloadStatistics } from '../models/download_statistics';
import {
  DownloadTaskModel,
  DownloadTaskStatus,
  type DownloadTaskChange,
} from '../models/download_task_model';

export type DownloadHeaders = Readonly<Record<string, string>>;

/** The web container's download engine. */
export interface DownloadRepository {
  initialize(config?: DownloadConfigModel): Promise<void>;
  startDownload(
    fileName: string,
    url: string,
    options?: { readonly headers?: DownloadHeaders; readonly savedDir?: string },
  ): Promise<string | null>;
  getAllTasks(): Promise<DownloadTaskModel[]>;
  getTasksByStatus(status: DownloadTaskStatus): Promise<DownloadTaskModel[]>;
  getDownloadStatistics(): Promise<DownloadStatistics>;
  pauseDownload(taskId: string): Promise<boolean>;
  resumeDownload(taskId: string): Promise<string | null>;
  cancelDownload(taskId: string): Promise<boolean>;
  retryDownload(taskId: string): Promise<string | null>;
  removeDownload(taskId: string): Promise<boolean>;
  clearCompletedTasks(): Promise<number>;
  clearFailedTasks(): Promise<number>;
  openDownloadedFile(taskId: string): Promise<boolean>;
  generateUniqueFileName(fileName: string, directory: string): Promise<string>;
  isFileExists(path: string): Promise<boolean>;
  validateDownloadUrl(url: string): Promise<boolean>;
  checkStoragePermission(): Promise<boolean>;
  requestStoragePermission(): Promise<boolean>;
  readonly downloadStatusStream: Observable<DownloadTaskModel>;
  readonly downloadProgressStream: Observable<DownloadTaskModel>;
}

const RECEIVE_TIMEOUT_MS = 3600000;
const TAG = 'DefaultDownloadRepositoryImpl';

/** A failure of our own; its text reads "Exception: " and the message, as the sheet shows it. */
class DownloadException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function failureText(error: unknown): string {
  return error instanceof DownloadException ? error.toString() : errorText(error);
}

/** Headers the browser sets itself and refuses from a page. */
const BROWSER_MANAGED = Platform.OS === 'web';

interface Transfer {
  readonly controller: AbortController;
}

export interface DownloadRepositoryOptions {
  /** The HTTP adapter; tests in Node pass axios' own "http" one. */
  readonly adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
}

/**
 * The one download engine of the run. Tasks live in memory only; files go into the app's own temporary
 * directory, which needs no storage permission. Every file name is reserved on disk before its transfer
 * starts, so two downloads of one name never share a path, and each task keeps the request headers it
 * started with, so a resume or retry asks the server the same way (cookies included).
 */
export class DefaultDownloadRepositoryImpl implements DownloadRepository {
  private static _instance: DefaultDownloadRepositoryImpl | null = null;

  static get instance(): DefaultDownloadRepositoryImpl {
    DefaultDownloadRepositoryImpl._instance ??= new DefaultDownloadRepositoryImpl();
    return DefaultDownloadRepositoryImpl._instance;
  }

  private _config: DownloadConfigModel = DEFAULT_DOWNLOAD_CONFIG;
  private _http: { readonly axios: AxiosStatic; readonly client: AxiosInstance } | null = null;
  private _initializing: Promise<void> | null = null;
  private _sequence = 0;
  private readonly _tasks = new Map<string, DownloadTaskModel>();
  private readonly _transfers = new Map<string, Transfer>();
  private readonly _requestHeaders = new Map<string, DownloadHeaders>();
  private _reservations: Promise<unknown> = Promise.resolve();
  private readonly _status = new Subject<DownloadTaskModel>();
  private readonly _progress = new Subject<DownloadTaskModel>();

  /** A repository of its own (its HTTP adapter given); the app uses the one `instance`. */
  constructor(private readonly options: DownloadRepositoryOptions = {}) {}

  get downloadStatusStream(): Observable<DownloadTaskModel> {
    return this._status.asObservable();
  }

  get downloadProgressStream(): Observable<DownloadTaskModel> {
    return this._progress.asObservable();
  }

  get config(): DownloadConfigModel {
    return this._config;
  }

  initialize(config: DownloadConfigModel = DEFAULT_DOWNLOAD_CONFIG): Promise<void> {
    // One set-up however many ask while axios is fetched; a failed fetch is tried again by the next call.
    this._initializing ??= this._initialize(config).catch((error: unknown) => {
      this._initializing = null;
      throw error;
    });
    return this._initializing;
  }

  private async _initialize(config: DownloadConfigModel): Promise<void> {
    const axios = await loadAxios();
    this._config = config;
    const client = axios.create({
      // axios has one time-out for the whole exchange: the receive time-out, which covers the transfer.
      timeout: RECEIVE_TIMEOUT_MS,
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status <= 399,
      ...(this.options.adapter ? { adapter: this.options.adapter } : {}),
    });
    if (!BROWSER_MANAGED) client.defaults.headers.common.Connection = 'keep-alive';
    this._http = { axios, client };
    log.d(`DownloadRepository initialized with config: ${DownloadConfig.toString(config)}`);
  }

  private get http(): { readonly axios: AxiosStatic; readonly client: AxiosInstance } {
    if (!this._http) throw new DownloadException('DownloadRepository not initialized');
    return this._http;
  }

  async startDownload(
    fileName: string,
    url: string,
    options: { readonly headers?: DownloadHeaders; readonly savedDir?: string } = {},
  ): Promise<string | null> {
    try {
      if (!(await this.checkStoragePermission()))
        throw new DownloadException(webviewTexts('downloads.storageDenied'));
      if (!(await this.validateDownloadUrl(url)))
        throw new DownloadException(webviewTexts('downloads.invalidUrl'));
      // A name from a page or a server must stay a name inside the directory.
      if (!isSafeFileName(fileName)) throw new DownloadException(webviewTexts('downloads.invalidFileName'));
      const directory = (options.savedDir ?? this._getDefaultSaveDirectory()).replace(/\/+$/, '');
      const name = await this._reserveFileName(fileName, directory);
      const path = `${directory}/${name}`;
      const taskId = this._generateTaskId();
      const transfer: Transfer = { controller: new AbortController() };
      this._transfers.set(taskId, transfer);
      this._requestHeaders.set(taskId, { ...(options.headers ?? {}) });
      const task = new DownloadTaskModel({
        taskId,
        name,
        url,
        filename: name,
        savedDir: directory,
        status: DownloadTaskStatus.enqueued,
        progress: 0,
        timeCreated: Date.now(),
        allowCellular: true,
      });
      this._tasks.set(taskId, task);
      this._publish(this._status, task);
      void this._performDownload(taskId, url, path, options.headers ?? {}, transfer);
      return taskId;
    } catch (error) {
      log.d(`开始下载失败: ${failureText(error)}`);
      return null;
    }
  }

  /**
   * Picks a free name and reserves it on disk (an empty file) before the transfer starts. Reservations run
   * one after another: two starts of one name in the same moment would otherwise both find it free.
   */
  private _reserveFileName(fileName: string, directory: string): Promise<string> {
    const reserved = this._reservations.then(async () => {
      const files = AppFiles.current;
      await files.makeDirectory(directory);
      const name = await this.generateUniqueFileName(fileName, directory);
      await files.writeBytes(`${directory}/${name}`, new Uint8Array());
      return name;
    });
    this._reservations = reserved.catch(() => undefined);
    return reserved;
  }

  private async _performDownload(
    taskId: string,
    url: string,
    path: string,
    headers: DownloadHeaders,
    transfer: Transfer,
  ): Promise<void> {
    const files = AppFiles.current;
    let isCancel = (_error: unknown) => false;
    try {
      this._updateTaskStatus(taskId, DownloadTaskStatus.running);
      log.d(`${TAG}: 跳过文件大小获取，直接开始下载`);
      const requestHeaders: Record<string, string> = {
        Accept: headers.Accept ?? 'application/octet-stream',
      };
      if (!BROWSER_MANAGED) requestHeaders.Cookie = headers.Cookie ?? '';
      const { axios, client } = this.http;
      isCancel = (error) => axios.isCancel(error);
      const response = await client.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        headers: requestHeaders,
        signal: transfer.controller.signal,
        // The browser sends the page origin's cookies itself when the file is on that origin.
        withCredentials: BROWSER_MANAGED,
        onDownloadProgress: (event) => this._onProgress(taskId, event),
      });
      if (transfer.controller.signal.aborted) throw new axios.CanceledError();
      await files.writeBytes(path, new Uint8Array(response.data));
      if (!(await this._validateDownloadedFile(path, response))) {
        if ((await files.kind(path)) !== null) await files.delete(path);
        throw new DownloadException(webviewTexts('downloads.invalidFile'));
      }
      // A pause or cancel while the file was being stored stands: the task does not turn complete after it.
      if (transfer.controller.signal.aborted) throw new axios.CanceledError();
      this._updateTaskStatus(taskId, DownloadTaskStatus.complete);
      log.d(`${TAG}: 文件下载并验证成功: ${path}`);
    } catch (error) {
      await files.delete(path).catch(() => undefined);
      if (isCancel(error) || transfer.controller.signal.aborted) {
        if (this._tasks.get(taskId)?.status !== DownloadTaskStatus.paused) {
          this._updateTaskStatus(taskId, DownloadTaskStatus.canceled);
        }
      } else {
        log.d(`${TAG}: 下载失败: ${failureText(error)}`);
        this._updateTask(taskId, { status: DownloadTaskStatus.failed, errorMessage: failureText(error) });
      }
    } finally {
      this._transfers.delete(taskId);
    }
  }

  private _onProgress(taskId: string, event: AxiosProgressEvent): void {
    const received = event.loaded;
    const total = typeof event.total === 'number' && event.total > 0 ? event.total : -1;
    if (!this._tasks.has(taskId)) return;
    const progress = total >= 1 ? Math.round((received * 100) / total) : 0;
    const updated = this._updateTask(taskId, {
      progress,
      downloadedSize: received,
      ...(total >= 1 ? { totalSize: total } : {}),
    });
    if (updated) this._publish(this._progress, updated);
  }

  private async _validateDownloadedFile(
    path: string,
    response: AxiosResponse<ArrayBuffer>,
  ): Promise<boolean> {
    try {
      const size = await AppFiles.current.size(path);
      if (size === null) {
        log.d(`${TAG}: 下载文件不存在: ${path}`);
        return false;
      }
      const lengthHeader = String(response.headers['content-length'] ?? '').trim();
      const encoding = String(response.headers['content-encoding'] ?? 'identity').toLowerCase();
      // A compressed body's length counts the compressed bytes, not the file that was stored.
      const expected = /^\d+$/.test(lengthHeader) && encoding === 'identity' ? Number(lengthHeader) : null;
      if (expected !== null && expected !== size) {
        log.d(`${TAG}: 文件大小不匹配: 期望 ${lengthHeader}, 实际 ${size}`);
        return false;
      }
      if (size === 0) {
        log.d(`${TAG}: 下载的文件为空`);
        return false;
      }
      // A login or error page where a file was asked for is not the file, whatever its length.
      const type = String(response.headers['content-type'] ?? '')
        .split(';')[0]!
        .trim()
        .toLowerCase();
      if (
        (type === 'text/html' || type === 'application/xhtml+xml') &&
        lookupMimeType(path) !== 'text/html'
      ) {
        log.d(`${TAG}: 下载内容是网页而不是文件: ${path}`);
        return false;
      }
      log.d(`${TAG}: 文件验证通过，大小: ${size} bytes`);
      return true;
    } catch (error) {
      log.d(`${TAG}: 验证下载文件时发生错误: ${errorText(error)}`);
      return false;
    }
  }

  private _publish(subject: Subject<DownloadTaskModel>, task: DownloadTaskModel): void {
    // Listeners hear of a change after the step that made it has returned.
    void Promise.resolve().then(() => subject.next(task));
  }

  private _updateTask(taskId: string, change: DownloadTaskChange): DownloadTaskModel | null {
    const task = this._tasks.get(taskId);
    if (!task) return null;
    const updated = task.copyWith(change);
    this._tasks.set(taskId, updated);
    this._publish(this._status, updated);
    return updated;
  }

  private _updateTaskStatus(taskId: string, status: DownloadTaskStatus): void {
    this._updateTask(taskId, { status });
  }

  /** Unique for the whole run: the sequence never goes back, also after tasks were removed. */
  private _generateTaskId(): string {
    const id = `task_${Date.now()}_${this._sequence}`;
    this._sequence += 1;
    return id;
  }

  private _getDefaultSaveDirectory(): string {
    return AppFiles.current.temporaryDirectory;
  }

  async getAllTasks(): Promise<DownloadTaskModel[]> {
    return [...this._tasks.values()];
  }

  async getTasksByStatus(status: DownloadTaskStatus): Promise<DownloadTaskModel[]> {
    return [...this._tasks.values()].filter((t) => t.status === status);
  }

  async getDownloadStatistics(): Promise<DownloadStatistics> {
    const tasks = [...this._tasks.values()];
    const count = (s: DownloadTaskStatus) => tasks.filter((t) => t.status === s).length;
    const bytes = tasks.reduce((sum, t) => sum + (t.downloadedSize ?? 0), 0);
    const last = tasks.length === 0 ? null : new Date(Math.max(...tasks.map((t) => t.timeCreated)));
    return new DownloadStatistics(
      tasks.length,
      count(DownloadTaskStatus.complete),
      count(DownloadTaskStatus.failed),
      count(DownloadTaskStatus.running),
      count(DownloadTaskStatus.paused),
      bytes,
      last,
    );
  }

  private _stop(taskId: string, status: DownloadTaskStatus): boolean {
    const transfer = this._transfers.get(taskId);
    if (!transfer || transfer.controller.signal.aborted) return false;
    // The abort reason is read by nobody; it names the cause for a debugger.
    // eslint-disable-next-line local/no-cjk-literals -- never shown
    transfer.controller.abort(status === DownloadTaskStatus.paused ? '用户暂停下载' : '用户取消下载');
    this._updateTaskStatus(taskId, status);
    return true;
  }

  async pauseDownload(taskId: string): Promise<boolean> {
    return this._stop(taskId, DownloadTaskStatus.paused);
  }

  async cancelDownload(taskId: string): Promise<boolean> {
    return this._stop(taskId, DownloadTaskStatus.canceled);
  }

  private async _again(taskId: string, from: readonly DownloadTaskStatus[]): Promise<string | null> {
    const task = this._tasks.get(taskId);
    if (!task || !from.includes(task.status)) return null;
    return this.startDownload(task.filename, task.url, {
      headers: this._requestHeaders.get(taskId),
      savedDir: task.savedDir,
    });
  }

  async resumeDownload(taskId: string): Promise<string | null> {
    return this._again(taskId, [DownloadTaskStatus.paused]);
  }

  async retryDownload(taskId: string): Promise<string | null> {
    return this._again(taskId, [DownloadTaskStatus.failed, DownloadTaskStatus.canceled]);
  }

  async removeDownload(taskId: string): Promise<boolean> {
    if (!this._tasks.has(taskId)) return false;
    this._stop(taskId, DownloadTaskStatus.canceled);
    this._tasks.delete(taskId);
    this._requestHeaders.delete(taskId);
    return true;
  }

  private _clear(status: DownloadTaskStatus): number {
    let removed = 0;
    for (const [id, task] of [...this._tasks]) {
      if (task.status !== status) continue;
      this._tasks.delete(id);
      this._requestHeaders.delete(id);
      removed += 1;
    }
    return removed;
  }

  async clearCompletedTasks(): Promise<number> {
    return this._clear(DownloadTaskStatus.complete);
  }

  async clearFailedTasks(): Promise<number> {
    return this._clear(DownloadTaskStatus.failed);
  }

  async openDownloadedFile(taskId: string): Promise<boolean> {
    const task = this._tasks.get(taskId);
    if (!task || task.status !== DownloadTaskStatus.complete) return false;
    try {
      return await AppFiles.current.open(task.path, lookupMimeType(task.filename) ?? OCTET_STREAM);
    } catch (error) {
      log.e('DownloadRepository.openDownloadedFile: 打开失败', error);
      return false;
    }
  }

  async generateUniqueFileName(fileName: string, directory: string): Promise<string> {
    let candidate = fileName;
    let n = 1;
    while (await this.isFileExists(`${directory}/${candidate}`)) {
      const parts = fileName.split('.');
      candidate =
        parts.length < 2
          ? `${fileName}_${n}`
          : `${parts.slice(0, -1).join('.')}_${n}.${parts[parts.length - 1]}`;
      n += 1;
    }
    return candidate;
  }

  async isFileExists(path: string): Promise<boolean> {
    return (await AppFiles.current.kind(path)) === 'file';
  }

  async validateDownloadUrl(url: string): Promise<boolean> {
    const scheme = parseUrl(url)?.scheme;
    return scheme === 'http' || scheme === 'https';
  }

  /** Files go into the app's own directory, which no permission guards: there is nothing to ask for. */
  async checkStoragePermission(): Promise<boolean> {
    return true;
  }

  async requestStoragePermission(): Promise<boolean> {
    return true;
  }
}
