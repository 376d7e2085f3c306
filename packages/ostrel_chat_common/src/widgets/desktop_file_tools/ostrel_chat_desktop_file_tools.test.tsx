/*
 * Drives the drop confirmation and the send loop through the public object, with an in-memory
 * folder set in place of the file system. A drop runs the directory checks first, then shows
 * either the refusal or the confirm panel; the tests press its buttons and look at what the send
 * function received. Open state is shared by the whole app, so a test that opens a panel must also
 * close it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderOverlayHost } from '../../../test/widgets/overlay_harness';
import { OstrelChatLocalizations } from '../../l10n/ostrel_chat_localizations';
import { OstrelChatDesktopPopup } from '../desktop_popup/ostrel_chat_desktop_popup';
import { OstrelChatDesktopFileTools, dropFileFormat } from './ostrel_chat_desktop_file_tools';

const folders = new Set(['/home/u/photos']);

beforeAll(() => {
  OstrelChatLocalizations.setLanguage('en');
  // The check is replaced for the whole suite, so the fake paths never reach the file system;
  // afterAll puts the default back.
  OstrelChatDesktopFileTools.setDirectoryCheck((p) => folders.has(p));
});
afterAll(() =>
  OstrelChatDesktopFileTools.setDirectoryCheck(OstrelChatDesktopFileTools.defaultDirectoryCheck),
);
// The flag outlives a single test: a panel left open would make the next popup call return without
// showing anything.
afterEach(() => expect(OstrelChatDesktopPopup.isOpen).toBe(false));

const files = (n: number) => Array.from({ length: n }, (_, i) => `/home/u/file${i}.pdf`);
const button = (name: string) => screen.getByRole('button', { name });

async function drop(paths: string[], sendFile = jest.fn()) {
  const { context, overlay } = renderOverlayHost();
  await act(async () => {
    // Not awaited, because the promise settles only when the dialog closes. The async act lets the
    // directory checks finish, so the panel is on screen when drop returns.
    void OstrelChatDesktopFileTools.sendFileWithConfirmation(context, 'Lab group', paths, sendFile);
  });
  return { overlay, sendFile };
}

describe('OstrelChatDesktopFileTools.sendFileWithConfirmation', () => {
  // Three and four files sit on either side of the height switch, which is `length > 3`.
  it.each([
    [3, 300],
    [4, 500],
  ])('asks about %i files in a panel %i high', async (n, height) => {
    await drop(files(n));
    expect(screen.getByText('Send to Lab group')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('ostrel-chat-desktop-popup').props.style)).toMatchObject({
      width: 600,
      height,
    });
    fireEvent.press(button('Cancel'));
  });

  // Both orders are tried, so a check that looked at just the first or the last path would fail
  // here.
  it.each([[['/home/u/a.txt', '/home/u/photos']], [['/home/u/photos', '/home/u/a.txt']]])(
    'refuses a drop with a folder (%j) and sends nothing',
    async (paths) => {
      const { sendFile } = await drop(paths);
      expect(screen.getByText(/folders are included/)).toBeTruthy();
      expect(screen.queryByText('Send to Lab group')).toBeNull();
      fireEvent.press(button('Confirm'));
      expect(sendFile).not.toHaveBeenCalled();
    },
  );

  it('closes at once on Send, then sends the files in list order, each after the previous one returned', async () => {
    jest.useFakeTimers();
    const sent: string[] = [];
    let release!: () => void;
    const sendFile = jest.fn(async ({ filePath }: { filePath: string }) => {
      sent.push(filePath);
      // The first send hangs until `release` is called, which shows whether the loop really waits
      // for it.
      if (sent.length === 1) await new Promise<void>((r) => (release = r));
    });
    const { overlay } = await drop(['/d/b.docx', '/d/a.zip', '/d/README'], sendFile);
    // getByTestId fails on several matches, so exactly one of the three rows falls back to the
    // unknown picture.
    expect(screen.getByTestId('ostrel-chat-file-icon:images/unknown.png')).toBeTruthy();
    fireEvent.press(button('Send'));
    expect(overlay.length).toBe(0);
    // Running out every timer still sends nothing more: the loop is held by the pending send, not
    // by its pause.
    await act(async () => jest.runAllTimersAsync());
    expect(sent).toEqual(['/d/b.docx']);
    release();
    await act(async () => jest.runAllTimersAsync());
    expect(sent).toEqual(['/d/b.docx', '/d/a.zip', '/d/README']);
    expect(sendFile.mock.calls[0]?.[0]).toEqual({
      filePath: '/d/b.docx',
      fileName: undefined,
      inputElement: undefined,
    });
    jest.useRealTimers();
  });
});

describe('OstrelChatDesktopFileTools.sendFiles', () => {
  it('goes on with the next file when one send throws', async () => {
    const sent: string[] = [];
    const sendFile = jest.fn(async ({ filePath }: { filePath: string }) => {
      if (filePath === '/b') throw new Error('too large');
      sent.push(filePath);
    });
    await OstrelChatDesktopFileTools.sendFiles(['/a', '/b', '/c'], sendFile);
    expect(sent).toEqual(['/a', '/c']);
  });

  it.each([
    ['/d/report.final.PDF', 'PDF'],
    ['/d/Makefile', 'Makefile'],
  ])('%s chooses its icon by %s', (path, format) => {
    expect(dropFileFormat(path)).toBe(format);
  });
});
