/*
 * Checks that the host shows the download manager when the service asks for it, and that messages
 * appear on the open sheet. No direct call links the two: the test mounts the host, then calls the
 * service with an object saying whether the asking view is still mounted. The open state outlives
 * a single render, so tests that do not press the close button call downloadSheet.close at the
 * end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { hideCurrentSnackBar, showSnackBar } from 'tovra_common';

import { DownloadService } from '../services/download_service';
import { downloadSheet } from '../services/download_sheet';
import { DownloadSheetHost } from './download_sheet_host';

// Icons render nothing; the tests find buttons by their accessibility labels.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('tovra_common', () => ({
  ...jest.requireActual<object>('tovra_common'),
  AppLogger: { i: jest.fn(), e: jest.fn() },
  useAppTheme: jest.requireActual<typeof import('tovra_common')>('tovra_common').useAppTheme,
}));

describe('DownloadSheetHost', () => {
  it('opens the manager when a view asks, and closes it from its close button', async () => {
    render(<DownloadSheetHost />);
    expect(screen.queryByText('下载管理')).toBeNull();
    await act(async () => DownloadService.showDownloadManagerBottomSheet({ mounted: true }));
    expect(await screen.findByText('下载管理')).toBeTruthy();
    expect(await screen.findByText('暂无下载任务')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('关闭')));
    expect(screen.queryByText('下载管理')).toBeNull();
  });

  it('shows messages on the open sheet, which covers the app-wide snack bar host', async () => {
    render(<DownloadSheetHost />);
    await act(async () => DownloadService.showDownloadManagerBottomSheet({ mounted: true }));
    await screen.findByText('下载管理');
    // The test mounts no snack bar host of its own, so the text can only come from the one
    // DownloadSheetHost brings.
    act(() => showSnackBar({ text: '无法打开文件' }));
    expect(screen.getByText('无法打开文件')).toBeTruthy();
    act(() => hideCurrentSnackBar());
    downloadSheet.close();
  });

  it('opens nothing for a view that is gone', async () => {
    render(<DownloadSheetHost />);
    await act(async () => DownloadService.showDownloadManagerBottomSheet({ mounted: false }));
    expect(screen.queryByText('下载管理')).toBeNull();
    downloadSheet.close();
  });
});
