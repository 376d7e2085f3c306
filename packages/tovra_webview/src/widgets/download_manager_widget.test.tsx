/*
 * Exercises the download manager against a fake repository, checking what the user sees: tab
 * counts, task cards, messages, the menu and the statistics dialog. Each test seeds the fake with
 * tasks and calls open, which renders the widget beside a snack bar host and waits until loading
 * has settled. After that the tests press buttons or push a progress report and read the texts
 * again. Snack bar messages are shared by the whole app, so they are cleared after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  AppThemeFactory,
  AppThemeProvider,
  DEFAULT_PRIMARY_COLOR,
  hideCurrentSnackBar,
  SnackBarHost,
} from 'tovra_common';

import { DownloadTaskStatus } from '../models/download_task_model';
import { fakeDownloadRepository, task } from '../../test/fake_download_repository';
import { DownloadManagerWidget } from './download_manager_widget';

/**
 * The same object goes to the provider and into the expectations, so a colour matches only if the
 * widget read it from the theme.
 */
const dark = AppThemeFactory.createDarkTheme(DEFAULT_PRIMARY_COLOR);
/**
 * Merges nested style arrays into one object in which later entries win, giving the colour that is
 * actually drawn.
 */
const styleOf = (element: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(element.props.style);

async function open(repo: ReturnType<typeof fakeDownloadRepository>, theme = false) {
  const onClose = jest.fn();
  // The messages show in the app's one snack bar host, mounted above every page.
  const sheet = (
    <>
      <DownloadManagerWidget onClose={onClose} repository={repo} />
      <SnackBarHost />
    </>
  );
  render(theme ? <AppThemeProvider theme={dark}>{sheet}</AppThemeProvider> : sheet);
  // The tab labels are drawn with a count of 0 even while loading, so finding one does not prove
  // the tasks are there. The empty act that follows lets the pending initialize and refresh
  // promises finish.
  await screen.findByText(/^全部 \(/);
  await act(async () => undefined);
  return onClose;
}

describe('DownloadManagerWidget', () => {
  afterEach(() => hideCurrentSnackBar());

  it('shows four empty tabs', async () => {
    await open(fakeDownloadRepository([]));
    for (const label of ['全部 (0)', '下载中 (0)', '已完成 (0)', '失败 (0)'])
      expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('暂无下载任务')).toBeTruthy();
  });

  // Neither status is asked for by the running, complete or failed queries, so both tasks count in
  // the first tab and the failed tab stays at 0.
  it('lists a canceled and a paused task only under 全部, with their chips and buttons', async () => {
    const repo = fakeDownloadRepository([
      task('c', DownloadTaskStatus.canceled),
      task('p', DownloadTaskStatus.paused),
    ]);
    await open(repo);
    expect(screen.getByText('全部 (2)')).toBeTruthy();
    expect(screen.getByText('失败 (0)')).toBeTruthy();
    const canceled = within(screen.getByTestId('download-task-c'));
    expect(canceled.getByText('已取消')).toBeTruthy();
    expect(canceled.getByLabelText('重试')).toBeTruthy();
    expect(canceled.getByLabelText('删除')).toBeTruthy();
    const paused = within(screen.getByTestId('download-task-p'));
    expect(paused.getByText('已暂停')).toBeTruthy();
    fireEvent.press(paused.getByLabelText('继续'));
    // Lets the refresh that follows each task action complete inside act before the next
    // expectation.
    await act(async () => undefined);
    expect(repo.resumeDownload).toHaveBeenCalledWith('p');
    fireEvent.press(screen.getByText('失败 (0)'));
    expect(screen.getByText('暂无下载任务')).toBeTruthy();
  });

  it('shows progress, the error line, and follows progress reports', async () => {
    const running = task('r', DownloadTaskStatus.running);
    const repo = fakeDownloadRepository([
      running,
      task('f', DownloadTaskStatus.failed, { errorMessage: 'Request failed with status code 404' }),
    ]);
    await open(repo);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.queryByText(/ \/ /)).toBeNull();
    expect(screen.getByText('Error: Request failed with status code 404')).toBeTruthy();
    // The report carries the same task id, so the card is replaced in place without a new query.
    // 1536 / 1024 gives 1.5KB and 3072 / 1024 gives 3.0KB; before it, no size text was shown.
    await act(async () =>
      repo.progress.next(running.copyWith({ progress: 50, downloadedSize: 1536, totalSize: 3072 })),
    );
    expect(screen.getByText('50%')).toBeTruthy();
    expect(screen.getByText('1.5KB / 3.0KB')).toBeTruthy();
  });

  it('says when a file does not open, and clears failed tasks only', async () => {
    const repo = fakeDownloadRepository([
      task('done', DownloadTaskStatus.complete),
      task('f1', DownloadTaskStatus.failed),
      task('f2', DownloadTaskStatus.failed),
      task('c', DownloadTaskStatus.canceled),
    ]);
    await open(repo);
    fireEvent.press(within(screen.getByTestId('download-task-done')).getByLabelText('打开'));
    expect(await screen.findByText('无法打开文件')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(screen.getByText('清理失败任务'));
    expect(await screen.findByText('已清理 2 个失败任务')).toBeTruthy();
    // Four tasks minus the two failed ones leave the complete and the canceled one, which shows
    // that canceled tasks are not treated as failed.
    expect(await screen.findByText('全部 (2)')).toBeTruthy();
    expect(screen.getByTestId('download-task-c')).toBeTruthy();
  });

  // Three complete tasks out of four give 75.0%. The Date month index 2 is March, printed as 03,
  // and the hour 9 and minute 5 are padded to 09:05. Both building and formatting use local time,
  // so the result does not depend on the time zone.
  it('shows the statistics with the success rate and the last download time', async () => {
    const repo = fakeDownloadRepository([
      task('a', DownloadTaskStatus.complete, { downloadedSize: 1024 }),
      task('b', DownloadTaskStatus.complete),
      task('c', DownloadTaskStatus.complete),
      task('d', DownloadTaskStatus.failed, { timeCreated: new Date(2025, 2, 7, 9, 5).getTime() }),
    ]);
    await open(repo);
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(screen.getByText('下载统计'));
    expect(await screen.findByText('成功率: 75.0%')).toBeTruthy();
    expect(screen.getByText('总任务数: 4')).toBeTruthy();
    expect(screen.getByText('总下载量: 1.0KB')).toBeTruthy();
    expect(screen.getByText('最后下载: 2025-03-07 09:05')).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
    expect(screen.queryByText('成功率: 75.0%')).toBeNull();
  });

  // Passing true wraps the sheet in the dark theme's provider, and the menu has to be opened
  // before its text can be read.
  it('draws its bar, menu and cards in the app theme', async () => {
    await open(fakeDownloadRepository([task('a', DownloadTaskStatus.complete)]), true);
    expect(styleOf(screen.getByText('下载管理')).color).toBe(dark.colorScheme.onSurface);
    expect(styleOf(screen.getByTestId('download-task-a')).backgroundColor).toBe(dark.card.color);
    fireEvent.press(screen.getByLabelText('更多'));
    expect(styleOf(screen.getByText('清理已完成')).color).toBe(dark.colorScheme.onSurface);
  });
});
