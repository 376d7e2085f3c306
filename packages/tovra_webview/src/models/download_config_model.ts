/** The settings record of the download repository; it is logged, and nothing reads its values. */
export interface DownloadConfigModel {
  /**
   * Absent in the defaults; both text forms then show null.
   */
  readonly downloadDirectory?: string;
  readonly allowCellular: boolean;
  readonly maxConcurrentTasks: number;
  readonly connectionTimeout: number;
  readonly receiveTimeout: number;
  readonly showNotification: boolean;
  readonly openFileAfterDownload: boolean;
  readonly requireStoragePermission: boolean;
  readonly headers?: Readonly<Record<string, string>>;
  readonly allowedMimeTypes: readonly string[];
  readonly maxFileSize: number;
  readonly enableRetry: boolean;
  readonly maxRetryCount: number;
  /** Milliseconds. */
  readonly retryDelay: number;
}

/**
 * One shared object, readonly for the compiler but not frozen. For other values, spread it into a
 * new record: `{ ...DEFAULT_DOWNLOAD_CONFIG, maxRetryCount: 5 }`.
 */
export const DEFAULT_DOWNLOAD_CONFIG: DownloadConfigModel = {
  allowCellular: true,
  maxConcurrentTasks: 3,
  connectionTimeout: 15000,
  receiveTimeout: 300000,
  showNotification: true,
  openFileAfterDownload: true,
  requireStoragePermission: true,
  allowedMimeTypes: [],
  maxFileSize: 104857600,
  enableRetry: true,
  maxRetryCount: 3,
  retryDelay: 2000,
};

export const DownloadConfig = {
  // Writes null for an absent directory or headers, so the result has the same 14 keys for each
  // config. The MIME list is copied, while the headers object is handed on as it is. A fraction in
  // the retry delay is cut off: 2000.7 gives 2000.
  toJson(config: DownloadConfigModel): Record<string, unknown> {
    return {
      downloadDirectory: config.downloadDirectory ?? null,
      allowCellular: config.allowCellular,
      maxConcurrentTasks: config.maxConcurrentTasks,
      connectionTimeout: config.connectionTimeout,
      receiveTimeout: config.receiveTimeout,
      showNotification: config.showNotification,
      openFileAfterDownload: config.openFileAfterDownload,
      requireStoragePermission: config.requireStoragePermission,
      headers: config.headers ?? null,
      allowedMimeTypes: [...config.allowedMimeTypes],
      maxFileSize: config.maxFileSize,
      enableRetry: config.enableRetry,
      maxRetryCount: config.maxRetryCount,
      retryDelay: Math.trunc(config.retryDelay),
    };
  },
  // Takes the config as an argument because a plain record's own `toString` would print "[object
  // Object]".
  toString(config: DownloadConfigModel): string {
    return (
      `DownloadConfigModel(downloadDirectory: ${config.downloadDirectory ?? 'null'}, ` +
      `maxConcurrentTasks: ${config.maxConcurrentTasks})`
    );
  },
};
