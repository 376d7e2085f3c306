import { webviewTexts } from '../l10n';

/** The statuses of a download task. The order is fixed: the JSON form writes a status as its index. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

export const DownloadTaskStatusExtension = {
  /** The name that the manager sheet shows in a task's status chip, in the app's language. */
  displayName(status: DownloadTaskStatus): string {
    return webviewTexts(`task.status.${DownloadTaskStatus[status]}`);
  },
  /** "DownloadTaskStatus.running" and so on. */
  text(status: DownloadTaskStatus): string {
    return `DownloadTaskStatus.${DownloadTaskStatus[status]}`;
  },
};

/** What the manager sheet asks the repository to do for one task. */
export enum TaskAction {
  pause = 'pause',
  resume = 'resume',
  cancel = 'cancel',
  retry = 'retry',
  remove = 'remove',
  open = 'open',
}

export interface DownloadTaskFields {
  readonly taskId: string;
  readonly name: string;
  readonly url: string;
  readonly filename: string;
  readonly savedDir: string;
  readonly status: DownloadTaskStatus;
  readonly progress: number;
  readonly timeCreated: number;
  readonly allowCellular: boolean;
  readonly mimeType?: string;
  readonly totalSize?: number;
  readonly downloadedSize?: number;
  readonly errorMessage?: string;
}

export interface DownloadTaskChange {
  readonly status?: DownloadTaskStatus;
  readonly progress?: number;
  readonly totalSize?: number;
  readonly downloadedSize?: number;
  readonly errorMessage?: string;
}

/**
 * One download task. A change makes a new record; two records of one task (same id and address) are equal
 * whatever their progress, which is what lets the sheet replace a task in its lists.
 */
export class DownloadTaskModel implements DownloadTaskFields {
  readonly taskId: string;
  readonly name: string;
  readonly url: string;
  readonly filename: string;
  readonly savedDir: string;
  readonly status: DownloadTaskStatus;
  readonly progress: number;
  readonly timeCreated: number;
  readonly allowCellular: boolean;
  readonly mimeType?: string;
  readonly totalSize?: number;
  readonly downloadedSize?: number;
  readonly errorMessage?: string;

  constructor(fields: DownloadTaskFields) {
    this.taskId = fields.taskId;
    this.name = fields.name;
    this.url = fields.url;
    this.filename = fields.filename;
    this.savedDir = fields.savedDir;
    this.status = fields.status;
    this.progress = fields.progress;
    this.timeCreated = fields.timeCreated;
    this.allowCellular = fields.allowCellular;
    this.mimeType = fields.mimeType;
    this.totalSize = fields.totalSize;
    this.downloadedSize = fields.downloadedSize;
    this.errorMessage = fields.errorMessage;
  }

  /** The file of the task. */
  get path(): string {
    return `${this.savedDir}/${this.filename}`;
  }

  copyWith(change: DownloadTaskChange = {}): DownloadTaskModel {
    return new DownloadTaskModel({
      ...this,
      status: change.status ?? this.status,
      progress: change.progress ?? this.progress,
      totalSize: change.totalSize ?? this.totalSize,
      downloadedSize: change.downloadedSize ?? this.downloadedSize,
      errorMessage: change.errorMessage ?? this.errorMessage,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof DownloadTaskModel && other.taskId === this.taskId && other.url === this.url;
  }

  get hashCode(): number {
    return hashText(this.taskId) ^ hashText(this.url);
  }

  toJson(): Record<string, unknown> {
    return {
      taskId: this.taskId,
      name: this.name,
      url: this.url,
      filename: this.filename,
      savedDir: this.savedDir,
      status: this.status as number,
      progress: this.progress,
      timeCreated: this.timeCreated,
      allowCellular: this.allowCellular,
      mimeType: this.mimeType ?? null,
      totalSize: this.totalSize ?? null,
      downloadedSize: this.downloadedSize ?? null,
      errorMessage: this.errorMessage ?? null,
    };
  }

  toString(): string {
    return (
      `DownloadTaskModel(taskId: ${this.taskId}, name: ${this.name}, url: ${this.url}, ` +
      `status: ${DownloadTaskStatusExtension.text(this.status)}, progress: ${this.progress})`
    );
  }
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}
