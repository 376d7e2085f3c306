/*
 * Checks the download reducer and the function that writes a finished file's path into a message,
 * both as pure functions. Snapshots are built by folding events through the reducer itself, so the
 * starting states are ones it can really reach. Table rows share those snapshots and items, which
 * is why every row also compares a serialized picture from before and after: a mutation in one row
 * would otherwise leak into the next.
 */
import { MessageDownloadProgress, type Message } from '../../adapter/im_types';

import { message } from '../../../test/fixtures';
import { DownloadMessageQueueData } from '../../media/ostrel_chat_media_records';
import {
  DOWNLOAD_STALE_MS,
  EMPTY_DOWNLOADS,
  reduceDownloads,
  withDownloadedPath,
  type DownloadEvent,
  type DownloadSnapshot,
} from './download_reducers';

/**
 * The fields are assigned onto a real instance, so the key methods the reducer calls still work.
 * The same id and fields give the same unique key, which lets rows pass a fresh item('a') and
 * still match the queued one.
 */
const item = (msgID: string, conv = 'bob', fields: Partial<DownloadMessageQueueData> = {}) =>
  Object.assign(
    new DownloadMessageQueueData({ msgID, messageType: 3, conversationID: conv, conversationType: 1 }),
    fields,
  );
/**
 * Sizes are already complete, yet the download ends only when a test sets isFinish: the reducer
 * goes by that flag and never compares the sizes.
 */
const progress = (msgID: string, fields: Partial<MessageDownloadProgress> = {}) =>
  new MessageDownloadProgress({ msgID, currentSize: 9, totalSize: 9, path: `/dl/${msgID}`, ...fields });

/**
 * Events apply from left to right, each on the snapshot the previous one returned.
 */
const run = (s: DownloadSnapshot, ...events: DownloadEvent[]) => events.reduce(reduceDownloads, s);
const queued = (...items: DownloadMessageQueueData[]) =>
  run(EMPTY_DOWNLOADS, ...items.map((i): DownloadEvent => ({ kind: 'queued', item: i })));

/** Everything a snapshot holds, as plain values, to see that an event left it alone. */
const picture = (s: DownloadSnapshot) =>
  JSON.stringify({
    queues: [...s.queues].map(([k, q]) => [k, q.map((i) => ({ ...i }))]),
    running: s.running.map((r) => ({ ...r.item, lastHeard: r.lastHeard })),
    finished: [...s.finished],
    reported: s.reported.map((i) => ({ ...i })),
  });
/**
 * Reduces a snapshot to ids in order. It leaves out lastHeard and reported, which a separate test
 * below covers.
 */
const view = (s: DownloadSnapshot) => ({
  queues: Object.fromEntries([...s.queues].map(([k, q]) => [k, q.map((i) => i.msgID)])),
  running: s.running.map((r) => r.item.msgID),
  finished: [...s.finished],
});

const a = item('a');
const b = item('b');
const g = item('g', 'g1');
/**
 * The pump takes a from bob and g from g1, so b waits behind a and g1 keeps an empty queue. Both
 * runs were last heard at 0: at 60,000 they still count as alive, and at 60,001 both are dropped,
 * which frees bob to start b.
 */
const started = run(queued(a, b, g), { kind: 'pump', now: 0 });

describe('reduceDownloads', () => {
  it.each<[string, DownloadSnapshot, DownloadEvent, ReturnType<typeof view> | 'same']>([
    [
      'an item joins its conversation queue',
      EMPTY_DOWNLOADS,
      { kind: 'queued', item: a },
      {
        queues: { bob: ['a'] },
        running: [],
        finished: [],
      },
    ],
    ['an item queued twice is kept once', queued(a), { kind: 'queued', item: item('a') }, 'same'],
    ['a running item is not queued again', started, { kind: 'queued', item: item('a') }, 'same'],
    [
      'removing takes the item out',
      queued(a, b),
      { kind: 'removed', item: item('a') },
      {
        queues: { bob: ['b'] },
        running: [],
        finished: [],
      },
    ],
    [
      'removing from an unknown conversation changes nothing',
      queued(a),
      { kind: 'removed', item: g },
      'same',
    ],
    [
      'the pump starts the oldest item of each idle conversation',
      queued(a, b, g),
      { kind: 'pump', now: 0 },
      {
        queues: { bob: ['b'], g1: [] },
        running: ['a', 'g'],
        finished: [],
      },
    ],
    ['a busy conversation waits for its file', started, { kind: 'pump', now: 1000 }, 'same'],
    [
      'a silent download is given up and the next item starts',
      started,
      {
        kind: 'pump',
        now: DOWNLOAD_STALE_MS + 1,
      },
      { queues: { bob: [], g1: [] }, running: ['b'], finished: [] },
    ],
    [
      'a refused start leaves the running list',
      started,
      { kind: 'startFailed', item: item('a') },
      {
        queues: { bob: ['b'], g1: [] },
        running: ['g'],
        finished: [],
      },
    ],
    [
      'a good file finishes its item',
      started,
      {
        kind: 'progress',
        event: progress('a', { isFinish: true }),
        now: 5,
      },
      { queues: { bob: ['b'], g1: [] }, running: ['g'], finished: ['a_0_false'] },
    ],
    [
      'a failed file ends its item without counting as finished',
      started,
      {
        kind: 'progress',
        event: progress('a', { isFinish: true, isError: true }),
        now: 5,
      },
      { queues: { bob: ['b'], g1: [] }, running: ['g'], finished: [] },
    ],
    [
      'progress of nothing running changes nothing',
      queued(a),
      {
        kind: 'progress',
        event: progress('a', { isFinish: true }),
        now: 5,
      },
      'same',
    ],
  ])('%s, and the given snapshot stays as it was', (_name, before, event, expected) => {
    const was = picture(before);
    const after = reduceDownloads(before, event);
    expect(picture(before)).toBe(was);
    // Identity matters here, because the download queue compares snapshots by reference to skip
    // its store update when progress changed nothing.
    if (expected === 'same') expect(after).toBe(before);
    else expect(view(after)).toEqual(expected);
  });

  it('reports the running items with the sizes of the last event, on copies of the queued items', () => {
    const after = reduceDownloads(started, {
      kind: 'progress',
      event: progress('a', { currentSize: 3, totalSize: 9 }),
      now: 7,
    });
    // One event for a still reports g too, with its untouched zero sizes, because the reported
    // list covers all running items.
    expect(after.reported.map((i) => [i.msgID, i.currentSize, i.totalSize])).toEqual([
      ['a', 3, 9],
      ['g', 0, 0],
    ]);
    // The updated run keeps its place in the list, so a is still first; its new time restarts the
    // stale countdown.
    expect(after.running[0]?.lastHeard).toBe(7);
    expect(a.currentSize).toBe(0);
  });

  it('keeps the path of a finished file on the reported item, but not of a video snapshot', () => {
    const snap = item('v', 'bob', { isSnapshot: true });
    // The two items sit in different conversations, so a single pump starts both; in one
    // conversation the second would have to wait.
    const s = run(queued(a, item('v', 'g2', { isSnapshot: true })), { kind: 'pump', now: 0 });
    const file = reduceDownloads(s, { kind: 'progress', event: progress('a', { isFinish: true }), now: 1 });
    const video = reduceDownloads(s, {
      kind: 'progress',
      event: progress('v', { isFinish: true, isSnapshot: true }),
      now: 1,
    });
    // The finished item has left the running list but is still reported this once, which is how
    // its path can be read here.
    expect(file.reported.find((i) => i.msgID === 'a')?.path).toBe('/dl/a');
    expect(video.reported.find((i) => i.msgID === 'v')?.path).toBeUndefined();
    expect(snap.path).toBeUndefined();
  });
});

describe('withDownloadedPath', () => {
  // Gathers every place a path can be written, so a path landing in the wrong field shows up as a
  // difference.
  const paths = (m: Message | undefined) => ({
    file: m?.fileElem?.localUrl,
    images: m?.imageElem?.imageList?.map((i) => i.localUrl),
    sound: m?.soundElem?.localUrl,
    video: m?.videoElem?.localVideoUrl,
    snapshot: m?.videoElem?.localSnapshotUrl,
  });
  type Paths = ReturnType<typeof paths>;

  // Each row names only the paths that should change; undefined means the message has nowhere to
  // take the path and no copy is made.
  it.each<[string, Message, Partial<DownloadMessageQueueData>, Partial<Paths> | undefined]>([
    ['a file', message({ elemType: 6, fileElem: {} }), {}, { file: '/f' }],
    [
      'only the asked image size',
      message({ elemType: 3, imageElem: { imageList: [{ type: 0 }, { type: 1 }] } }),
      { imageType: 1 },
      { images: [undefined, '/f'] },
    ],
    [
      'an image without the asked size',
      message({ elemType: 3, imageElem: { imageList: [{ type: 0 }] } }),
      {
        imageType: 2,
      },
      undefined,
    ],
    ['a voice', message({ elemType: 4, soundElem: {} }), {}, { sound: '/f' }],
    ['a video', message({ elemType: 5, videoElem: {} }), {}, { video: '/f' }],
    ['a video snapshot', message({ elemType: 5, videoElem: {} }), { isSnapshot: true }, { snapshot: '/f' }],
    ['a text', message({ elemType: 1 }), {}, undefined],
    ['a file message without its element', message({ elemType: 6 }), {}, undefined],
  ])('%s', (_name, record, fields, expected) => {
    const was = JSON.stringify(record);
    const next = withDownloadedPath(record, item('m', 'bob', fields), '/f');
    expect(JSON.stringify(record)).toBe(was);
    // Expected paths are laid over the record's own, so unnamed ones must be unchanged. For the
    // image row, size 0 stays without a path and size 1 gets /f.
    if (expected === undefined) expect(next).toBeUndefined();
    else expect(paths(next)).toEqual({ ...paths(record), ...expected });
  });
});
