/*
 * Pins the texts and JSON forms of the download models, and the equality of task records. The
 * cases are pure: they build records directly and compare what comes out, without a repository or
 * files.
 */
import { formatBytes } from '../core/utils/byte_size';
import { DEFAULT_DOWNLOAD_CONFIG, DownloadConfig } from './download_config_model';
import { DownloadStatistics } from './download_statistics';
import { DownloadTaskModel, DownloadTaskStatus, DownloadTaskStatusExtension } from './download_task_model';

/**
 * Shared by the cases below; `copyWith` makes new records, so this one stays as it is.
 */
const task = new DownloadTaskModel({
  taskId: 'task_1718000000000_0',
  name: 'report.pdf',
  url: 'https://pan.tovra.edu.cn/lib/a/report.pdf?dl=1',
  filename: 'report.pdf',
  savedDir: 'file:///cache',
  status: DownloadTaskStatus.enqueued,
  progress: 0,
  timeCreated: 1718000000000,
  allowCellular: true,
});

describe('byte-size text', () => {
  // The unit is chosen before rounding: 1048575 is still below 1 MB, and 1023.999 KB rounds to
  // "1024.0KB".
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1048575, '1024.0KB'],
    [1048576, '1.0MB'],
    [1073741823, '1024.0MB'],
    [1073741824, '1.0GB'],
  ])('%d bytes read %s', (n, text) => expect(formatBytes(n)).toBe(text));
});

describe('DownloadTaskModel', () => {
  it('stays equal to its copies, with the same hash, and keeps an error message', () => {
    const failed = task.copyWith({ status: DownloadTaskStatus.failed, progress: 40, errorMessage: 'boom' });
    expect(failed.equals(task)).toBe(true);
    expect(failed.hashCode).toBe(task.hashCode);
    // A copy without changes keeps the message, because an absent field falls back to the old
    // value; `copyWith` therefore cannot clear one.
    expect(failed.copyWith().errorMessage).toBe('boom');
    expect(failed.copyWith().toJson()).toEqual(failed.toJson());
    // Same id but another address: both must match for equality.
    const other = new DownloadTaskModel({ ...task, url: 'https://other.example/x' });
    expect(other.equals(task)).toBe(false);
  });

  it('writes its JSON with the status index and nulls for what is absent', () => {
    expect(task.toJson()).toMatchObject({
      status: 1,
      progress: 0,
      mimeType: null,
      totalSize: null,
      downloadedSize: null,
      errorMessage: null,
    });
    // Guards the enum's order, since the JSON form holds the bare index.
    expect(task.copyWith({ status: DownloadTaskStatus.paused }).toJson().status).toBe(6);
    expect(task.toString()).toBe(
      'DownloadTaskModel(taskId: task_1718000000000_0, name: report.pdf, url: https://pan.tovra.edu.cn/lib/a/report.pdf?dl=1, status: DownloadTaskStatus.enqueued, progress: 0)',
    );
  });

  it('names every status in Chinese', () => {
    // A numeric enum also maps each index back to its name, so its values mix names and numbers.
    // The filter leaves the numbers 0 to 6, in order.
    expect(
      Object.values(DownloadTaskStatus)
        .filter((v) => typeof v === 'number')
        .map((s) => DownloadTaskStatusExtension.displayName(s as DownloadTaskStatus)),
    ).toEqual(['未定义', '排队中', '下载中', '已完成', '下载失败', '已取消', '已暂停']);
  });
});

describe('DownloadConfigModel and DownloadStatistics', () => {
  it('writes the defaults', () => {
    expect(DownloadConfig.toString(DEFAULT_DOWNLOAD_CONFIG)).toBe(
      'DownloadConfigModel(downloadDirectory: null, maxConcurrentTasks: 3)',
    );
    // Absent directory and headers count too, as they are written as null.
    expect(Object.keys(DownloadConfig.toJson(DEFAULT_DOWNLOAD_CONFIG))).toHaveLength(14);
    expect(DownloadConfig.toJson(DEFAULT_DOWNLOAD_CONFIG).retryDelay).toBe(2000);
  });

  it('prints a summary with the byte-size text', () => {
    // Month 2 is March. The date is built and printed in local time, so the expected text has no
    // zone.
    const stats = new DownloadStatistics(4, 3, 1, 0, 0, 1536, new Date(2025, 2, 7, 9, 5));
    expect(stats.toString()).toBe('DownloadStatistics(total: 4, completed: 3, failed: 1, downloaded: 1.5KB)');
    expect(stats.toJson().lastDownloadTime).toBe('2025-03-07T09:05:00.000');
  });
});
