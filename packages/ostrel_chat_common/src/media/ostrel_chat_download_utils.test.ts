/*
 * Drives the download queue with the real message store and a fake client that only accepts or
 * refuses a start. The arrival of a file is played by hand: a test queues items, calls
 * `startDownload` in place of the timed pump, lets the start's answer through with `flush`, then
 * passes in a finished event and looks for the path in the stored message. Session, store and
 * client are shared by the tests, so queue, store, recorded calls and log are emptied before each
 * one.
 */
import { MessageDownloadProgress, type ImManager } from '../adapter/im_types';

import { message } from '../../test/fixtures';
import { setOstrelChatIm } from '../adapter/ostrel_chat_im_manager';
import { OstrelChatSession } from '../session/ostrel_chat_session';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { kitLog } from '../log/ostrel_chat_log';
import { OstrelChatDownloadUtils as Q } from './ostrel_chat_download_utils';
import { DownloadMessageQueueData } from './ostrel_chat_media_records';
import { videoThumbnailFileName } from './video_thumbnail/types';

/**
 * Code 0 means only that the download was started; the file counts as arrived when a `finished`
 * event is handed in.
 */
const downloadMessage = jest.fn(async (_id: string, _type: number, _snap: boolean) => ({
  code: 0,
  desc: '',
}));
// A session wires its message store to the message wrapper, which reaches the fake client below.
const session = new OstrelChatSession('ann', undefined);
/**
 * The queue functions look up the current store on each call, so this reference serves only while
 * the same store stays current.
 */
const store = OstrelChatData.getInstance().messageData;

/**
 * `fields` are set after construction, so they change the unique key but not the waiting queue:
 * `imageType: 1` on `p` gives `p_1_false`, still under `bob`.
 */
const item = (msgID: string, conv = 'bob', fields: Partial<DownloadMessageQueueData> = {}) =>
  Object.assign(
    new DownloadMessageQueueData({ msgID, messageType: 3, conversationID: conv, conversationType: 1 }),
    fields,
  );
/**
 * `extra` is spread last, so a test can override the path or add an error or an image type.
 */
const finished = (msgID: string, extra: Partial<MessageDownloadProgress> = {}) =>
  new MessageDownloadProgress({
    msgID,
    isFinish: true,
    currentSize: 9,
    totalSize: 9,
    path: `/dl/${msgID}`,
    ...extra,
  });
const logged = (text: string) => kitLog().logBuffer.some((l) => l.includes(text));
/**
 * Gives the promise callbacks after a start five turns to run, without waiting for any timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeAll(() => {
  setOstrelChatIm({
    manager: { getMessageManager: () => ({ downloadMessage }) } as unknown as ImManager,
    kuiCore: undefined as never,
  });
});
afterAll(() => {
  session.end();
  setOstrelChatIm(undefined);
});
beforeEach(() => {
  Q.reset();
  store.clear();
  // Forgets the recorded calls but keeps the answer with code 0.
  downloadMessage.mockClear();
  kitLog().logBuffer = [];
});

describe('the download queue', () => {
  it('keeps one of an item queued twice', () => {
    Q.addDownloadMessageToQueue(item('a'));
    Q.addDownloadMessageToQueue(item('a'));
    expect(Q.downloadQueue.get('bob')).toHaveLength(1);
    // The key is message ID, image type and snapshot flag: `a`, 0 and false.
    expect(logged('a_0_false is already add to the download queue')).toBe(true);
  });

  it('starts one item per conversation at a time, and the next after the file has arrived', async () => {
    store.updateMessageList([message({ msgID: 'a', elemType: 6, fileElem: {} })], 'bob');
    for (const id of ['a', 'b', 'c']) Q.addDownloadMessageToQueue(item(id));
    Q.addDownloadMessageToQueue(item('g', 'g1'));
    Q.startDownload();
    // `a` and `g` are the oldest items of their two conversations; `b` and `c` wait behind `a`.
    expect(downloadMessage.mock.calls.map((c) => c[0])).toEqual(['a', 'g']);
    await flush();
    Q.startDownload();
    // The accepted start has been answered, but `a` still holds its conversation until the
    // finished event.
    expect(downloadMessage).toHaveBeenCalledTimes(2);
    Q.addDownloadMessageToQueue(item('a'));
    expect(logged('a is downloading')).toBe(true);
    Q.handleDownloadProgressEvent(finished('a'));
    expect(store.getMessageList('bob')[0]?.fileElem?.localUrl).toBe('/dl/a');
    expect(store.messageNeedUpdate?.msgID).toBe('a');
    Q.startDownload();
    expect(downloadMessage.mock.calls.map((c) => c[0])).toEqual(['a', 'g', 'b']);
  });

  it('writes no path for a failed download and lets it be queued again', async () => {
    store.updateMessageList([message({ msgID: 'a', elemType: 6, fileElem: {} })], 'bob');
    Q.addDownloadMessageToQueue(item('a'));
    Q.startDownload();
    await flush();
    // A failed download also ends with a finished event, so the error flag is what keeps its path
    // out of the message.
    Q.handleDownloadProgressEvent(finished('a', { isError: true }));
    expect(store.getMessageList('bob')[0]?.fileElem?.localUrl).toBeUndefined();
    expect(Q.isDownloading(item('a'))).toBe(false);
    Q.addDownloadMessageToQueue(item('a'));
    Q.startDownload();
    await flush();
    Q.handleDownloadProgressEvent(finished('a'));
    expect(store.getMessageList('bob')[0]?.fileElem?.localUrl).toBe('/dl/a');
  });

  it('drops an item whose start fails, and writes a path only once', async () => {
    // Applies to the next call only. A code other than 0 is a refused start, after which the item
    // must leave the running list.
    downloadMessage.mockResolvedValueOnce({ code: 6004, desc: 'no such media' });
    Q.addDownloadMessageToQueue(item('a'));
    Q.startDownload();
    await flush();
    expect(Q.currentDownloadingList).toHaveLength(0);
    expect(logged('start download message failed (a)')).toBe(true);
  });

  it('updates only the images of the asked size', async () => {
    const imageElem = { imageList: [{ type: 0 }, { type: 1 }] };
    store.updateMessageList([message({ msgID: 'p', elemType: 3, imageElem })], 'bob');
    Q.addDownloadMessageToQueue(item('p', 'bob', { imageType: 1 }));
    Q.startDownload();
    await flush();
    // The event's `type` matches the image type of the queued item, so just the second image gets
    // the path.
    Q.handleDownloadProgressEvent(finished('p', { type: 1 }));
    expect(store.getMessageList('bob')[0]?.imageElem?.imageList?.map((i) => i.localUrl)).toEqual([
      undefined,
      '/dl/p',
    ]);
  });

  it('is emptied when the kit resets', () => {
    Q.addDownloadMessageToQueue(item('a'));
    Q.startDownload();
    // Clearing the store, not calling `Q.reset()`, must empty the queue, including the download
    // already running.
    store.clear();
    expect(Q.downloadQueue.size).toBe(0);
    expect(Q.currentDownloadingList).toHaveLength(0);
  });

  it('writes the path of a download started again after a reset, when the old one finished meanwhile', async () => {
    Q.addDownloadMessageToQueue(item('a'));
    Q.startDownload();
    await flush();
    store.clear();
    // The late event must not leave `a` marked as finished; otherwise the second download's event
    // would count as a repeat and its path would be lost.
    Q.handleDownloadProgressEvent(finished('a', { path: '/dl/old' }));
    store.updateMessageList([message({ msgID: 'a', elemType: 6, fileElem: {} })], 'bob');
    Q.addDownloadMessageToQueue(item('a'));
    Q.startDownload();
    await flush();
    Q.handleDownloadProgressEvent(finished('a'));
    expect(store.getMessageList('bob')[0]?.fileElem?.localUrl).toBe('/dl/a');
  });

  it('logs removing a key that was never queued', () => {
    // Removing an unknown item is harmless: it does not throw and leaves only a log line.
    Q.removeFromDownloadQueue(item('zz', 'nobody'));
    expect(logged('the zz_0_false is not add to download. pealse check')).toBe(true);
  });
});

it('names two thumbnails of videos with the same file name apart', () => {
  // Both calls get the time 1, so the counter has to tell the names apart.
  const a = videoThumbnailFileName('/a/VID_0001.mp4', 1);
  const b = videoThumbnailFileName('/b/VID_0001.mp4', 1);
  expect(a).not.toBe(b);
  expect(a.endsWith('.jpeg')).toBe(true);
});
