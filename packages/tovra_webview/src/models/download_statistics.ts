/*
 * Carries counts and a byte sum that its creator has worked out, and turns them into a JSON record
 * or a one-line text. Nothing is checked or added up here, and a newer state needs a new object.
 */
import { formatBytes } from '../core/utils/byte_size';

/** A summary over every task of the run. */
export class DownloadStatistics {
  /**
   * The four status counts may add up to less than the total, since enqueued and canceled tasks
   * have no count of their own.
   */
  constructor(
    readonly totalTasks: number,
    readonly completedTasks: number,
    readonly failedTasks: number,
    readonly runningTasks: number,
    readonly pausedTasks: number,
    readonly totalDownloadedBytes: number,
    readonly lastDownloadTime: Date | null,
  ) {}

  get formattedDownloadedSize(): string {
    return formatBytes(this.totalDownloadedBytes);
  }

  toJson(): Record<string, unknown> {
    return {
      totalTasks: this.totalTasks,
      completedTasks: this.completedTasks,
      failedTasks: this.failedTasks,
      runningTasks: this.runningTasks,
      pausedTasks: this.pausedTasks,
      totalDownloadedBytes: this.totalDownloadedBytes,
      lastDownloadTime: this.lastDownloadTime ? localIsoText(this.lastDownloadTime) : null,
    };
  }

  toString(): string {
    return (
      `DownloadStatistics(total: ${this.totalTasks}, completed: ${this.completedTasks}, ` +
      `failed: ${this.failedTasks}, downloaded: ${this.formattedDownloadedSize})`
    );
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date-time in ISO-8601 form, without a zone, as a local date-time prints. */
function localIsoText(d: Date): string {
  // Padded to three digits: 5 ms is written "005".
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  // `getMonth` counts from 0, so March (2) becomes "03". `toISOString` would shift the time to
  // UTC.
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms}`
  );
}
