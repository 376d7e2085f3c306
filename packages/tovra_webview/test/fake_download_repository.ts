/*
 * Supplies tests with download tasks and a repository that works on the caller's array. Queries
 * read that array when called, and removing a task or clearing the failed ones splices it in
 * place. Pause, resume, cancel and retry only resolve fixed answers and leave the tasks as they
 * are. No method emits an event; a test pushes them itself through the exposed `status` and
 * `progress` subjects.
 */
import { Subject } from 'rxjs';

import { DownloadStatistics } from '../src/models/download_statistics';
import { DownloadTaskModel, DownloadTaskStatus } from '../src/models/download_task_model';
import type { DownloadRepository } from '../src/repositories/download_repository';

/**
 * `extra` is spread last and so wins over the defaults: `task('a', DownloadTaskStatus.running, {
 * progress: 40 })` is a.pdf at 40%.
 */
export function task(id: string, status: DownloadTaskStatus, extra: Partial<DownloadTaskModel> = {}) {
  return new DownloadTaskModel({
    taskId: id,
    name: `${id}.pdf`,
    url: `https://files.example/${id}.pdf`,
    filename: `${id}.pdf`,
    savedDir: 'file:///app/cache',
    status,
    progress: 0,
    timeCreated: 1000000000000,
    allowCellular: true,
    ...extra,
  });
}

/** A repository over a fixed task list whose calls are recorded. */
export function fakeDownloadRepository(tasks: DownloadTaskModel[]) {
  const status = new Subject<DownloadTaskModel>();
  const progress = new Subject<DownloadTaskModel>();
  // Filters afresh on each call, so counts and lists reflect tasks removed earlier in the test.
  const byStatus = (s: DownloadTaskStatus) => tasks.filter((t) => t.status === s);
  const repo = {
    tasks,
    status,
    progress,
    initialize: jest.fn(async () => undefined),
    getAllTasks: jest.fn(async () => [...tasks]),
    getTasksByStatus: jest.fn(async (s: DownloadTaskStatus) => byStatus(s)),
    getDownloadStatistics: jest.fn(
      async () =>
        new DownloadStatistics(
          tasks.length,
          byStatus(DownloadTaskStatus.complete).length,
          byStatus(DownloadTaskStatus.failed).length,
          byStatus(DownloadTaskStatus.running).length,
          byStatus(DownloadTaskStatus.paused).length,
          tasks.reduce((n, t) => n + (t.downloadedSize ?? 0), 0),
          tasks.length ? new Date(Math.max(...tasks.map((t) => t.timeCreated))) : null,
        ),
    ),
    pauseDownload: jest.fn(async () => true),
    resumeDownload: jest.fn(async () => 'task_new' as string | null),
    cancelDownload: jest.fn(async () => true),
    retryDownload: jest.fn(async () => 'task_new' as string | null),
    removeDownload: jest.fn(async (id: string) => {
      const at = tasks.findIndex((t) => t.taskId === id);
      // The guard matters: for an unknown id `at` is -1, and `splice(-1, 1)` would remove the last
      // task.
      if (at >= 0) tasks.splice(at, 1);
      return at >= 0;
    }),
    clearCompletedTasks: jest.fn(async () => 0),
    clearFailedTasks: jest.fn(async () => {
      // A separate array, so splicing `tasks` in the loop does not skip entries, and its length is
      // still the number removed.
      const failed = byStatus(DownloadTaskStatus.failed);
      for (const f of failed) tasks.splice(tasks.indexOf(f), 1);
      return failed.length;
    }),
    openDownloadedFile: jest.fn(async () => false),
    generateUniqueFileName: jest.fn(),
    isFileExists: jest.fn(),
    validateDownloadUrl: jest.fn(),
    checkStoragePermission: jest.fn(async () => true),
    requestStoragePermission: jest.fn(async () => true),
    downloadStatusStream: status.asObservable(),
    downloadProgressStream: progress.asObservable(),
  };
  // Keeps the mock types and subjects visible to tests while the object also passes as a
  // `DownloadRepository`.
  return repo as typeof repo & DownloadRepository;
}
