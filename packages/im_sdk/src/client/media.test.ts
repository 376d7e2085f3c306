/*
 * Runs signed-in test clients against a server made in the test process and checks the path of a
 * media file: created from a device path, uploaded in chunks on send, fetched by another client
 * with progress events. A client's `files` is its fake disk and `rec` records the listener calls
 * it gets. Since pushes and downloads arrive outside the awaited calls, the tests wait with
 * `settle` before they read `rec`. Failure cases cover missing files, size and quota limits, and
 * messages the user cannot see.
 */
import { makeServer, campus, signIn, settle } from '../../test/im_fixture';
import {
  ImErrorCode,
  MEDIA_CHUNK_BYTES,
  MessageElemType,
  type Message,
  type MessageDownloadProgress,
} from '..';

/**
 * Repeatable content, so a downloaded copy can be compared byte for byte: indexes 0, 1, 2 give 0,
 * 31, 62, and index 9 gives 279 & 255 = 23. The pattern starts again after 256 bytes.
 */
function bytes(n: number): Uint8Array {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (i * 31) & 0xff;
  return b;
}

/**
 * `options` is spread after the address prefix, so a test can add limits and still get the prefix
 * that the URL patterns below expect. The three users share one server.
 */
async function setUp(options: Parameters<typeof makeServer>[0] = {}) {
  const server = makeServer({ mediaUrlPrefix: 'http://127.0.0.1:3000/im/media/', ...options });
  campus(server);
  return {
    a: await signIn(server, 'alice'),
    b: await signIn(server, 'bob'),
    c: await signIn(server, 'carol'),
  };
}

describe('media messages', () => {
  it('uploads on send with progress, and the peer downloads with progress events into its file store', async () => {
    const { a, b } = await setUp();
    const photo = bytes(MEDIA_CHUNK_BYTES * 3);
    a.files.put('/photos/cat.jpg', photo);
    const mm = a.im.getMessageManager();
    const created = await mm.createImageMessage('/photos/cat.jpg');
    const sent = await mm.sendMessage({ id: created.data!.id, receiver: 'bob' });
    expect(sent.code).toBe(0);
    expect(sent.data!.imageElem!.path).toBe('/photos/cat.jpg');
    // Three equal chunks give floor(100/3) = 33, then 66, then 100 held down to 99. The real 100
    // comes after the service has accepted the message itself.
    expect(a.rec.of('onSendProgress').map(([, p]) => p)).toEqual([33, 66, 99, 100]);
    await settle();
    const [received] = b.rec.of('onNewMessage')[0] as [Message];
    // The sender's device path stays with the sender: `contentOf` sends the file ID without it.
    expect(received.imageElem!.path).toBeUndefined();
    // `contentOf` names a single entry of type 0 for a fresh upload, so the entries of type 1 and
    // 2 are added after the content has left the sender.
    expect(received.imageElem!.imageList!.map((i) => [i.type, i.size])).toEqual([
      [0, photo.length],
      [1, photo.length],
      [2, photo.length],
    ]);
    expect(received.imageElem!.imageList![0]!.url).toMatch(/^http:\/\/127\.0\.0\.1:3000\/im\/media\/f-/);
    // Code 0 here means that the download has started; how it ends is known from the events alone,
    // hence the wait that follows.
    expect((await b.im.getMessageManager().downloadMessage(received.msgID!, 0, false)).code).toBe(0);
    await settle(100);
    const events = b.rec.of('onDownloadProgress').map(([e]) => e as MessageDownloadProgress);
    // The last chunk raises no progress event of its own: once the offset reaches the total, the
    // finish event takes its place. Three chunks therefore give two progress events and one
    // finish.
    expect(events.map((e) => [e.currentSize, e.isFinish, e.isError])).toEqual([
      [MEDIA_CHUNK_BYTES, false, false],
      [MEDIA_CHUNK_BYTES * 2, false, false],
      [photo.length, true, false],
    ]);
    const path = events[2]!.path;
    expect(events).toHaveLength(3);
    expect(Buffer.from(b.files.get(path)!).equals(Buffer.from(photo))).toBe(true);
    // `localUrl` does not come from the sender: the finished download recorded its path in this
    // client's local index, and `findMessages` lays that over the message.
    const again = await b.im.getMessageManager().findMessages([received.msgID!]);
    expect(again.data![0]!.imageElem!.imageList![0]!.localUrl).toBe(path);
  });

  it('opens the files of a group history to a member who joined later', async () => {
    const { a, c } = await setUp();
    const groups = a.im.getGroupManager();
    const groupID = (
      await groups.createGroup({
        groupType: 'Work',
        groupName: 'Data structures',
        memberList: [{ userID: 'bob' }],
      })
    ).data!;
    // The file must be sent before carol is invited below, or she would get it as an ordinary
    // member and the test would prove nothing about history.
    a.files.put('/docs/homework.pdf', bytes(100));
    const mm = a.im.getMessageManager();
    expect(
      (
        await mm.sendMessage({
          id: (await mm.createFileMessage('/docs/homework.pdf', 'homework.pdf')).data!.id,
          groupID,
        })
      ).code,
    ).toBe(0);
    await groups.inviteUserToGroup(groupID, ['carol']);
    // The message predates her membership, so she looks it up in the history instead of waiting
    // for a push.
    const history = await c.im.getMessageManager().getHistoryMessageList({ count: 20, groupID });
    const file = history.data!.messageList.find((m) => m.fileElem)!;
    expect((await c.im.getMessageManager().downloadMessage(file.msgID!, 0, false)).code).toBe(0);
    await settle(50);
    const last = c.rec
      .of('onDownloadProgress')
      .map(([e]) => e as MessageDownloadProgress)
      .pop()!;
    // 100 bytes fit in one chunk, so the finish event is also the first one; taking the last event
    // works for any chunk count.
    expect(last).toMatchObject({ isFinish: true, isError: false, totalSize: 100 });
  });

  // Players pick a decoder by the extension: a voice message must keep ".m4a" online and in the download.
  it('keeps the file extension in the online address and the downloaded copy', async () => {
    const { a, b } = await setUp();
    // The upper-case extension is deliberate: the patterns below expect ".m4a" in lower case. A
    // sound message sends just its file ID and duration, so the name given at the start of the
    // upload is what carries the extension.
    a.files.put('/rec/Voice.M4A', bytes(64));
    const mm = a.im.getMessageManager();
    const created = await mm.createSoundMessage('/rec/Voice.M4A', 3);
    expect((await mm.sendMessage({ id: created.data!.id, receiver: 'bob' })).code).toBe(0);
    await settle();
    const [received] = b.rec.of('onNewMessage')[0] as [Message];
    // `[^/.]+` allows no second dot or slash, so the address must be one file ID followed by one
    // extension.
    expect(received.soundElem!.url).toMatch(/^http:\/\/127\.0\.0\.1:3000\/im\/media\/f-[^/.]+\.m4a$/);
    expect((await b.im.getMessageManager().downloadMessage(received.msgID!, 0, false)).code).toBe(0);
    await settle(100);
    const done = b.rec
      .of('onDownloadProgress')
      .map(([e]) => e as MessageDownloadProgress)
      .find((e) => e.isFinish);
    expect(done?.isError).toBe(false);
    expect(done?.path).toMatch(/\.m4a$/);
  });

  // The device file is checked when the message is created, so these cases need no send and no
  // receiver. Each row holds a name for the title and a create call.
  it.each([
    [
      'a missing image',
      (m: ReturnType<Awaited<ReturnType<typeof setUp>>['a']['im']['getMessageManager']>) =>
        m.createImageMessage('/nope.jpg'),
    ],
    [
      'a missing video snapshot',
      (m: ReturnType<Awaited<ReturnType<typeof setUp>>['a']['im']['getMessageManager']>) =>
        m.createVideoMessage('/v.mp4', '/nope.jpg'),
    ],
    [
      'a missing file',
      (m: ReturnType<Awaited<ReturnType<typeof setUp>>['a']['im']['getMessageManager']>) =>
        m.createFileMessage('/nope.pdf', 'nope.pdf'),
    ],
  ])('refuses to create %s', async (_n, create) => {
    const { a } = await setUp();
    // The video itself must exist, so that its row passes the first file check and fails on the
    // snapshot.
    a.files.put('/v.mp4', bytes(10));
    expect((await create(a.im.getMessageManager())).code).toBe(ImErrorCode.FILE_NOT_FOUND);
  });

  it('refuses uploads over the per-user quota with their own code, and the service keeps answering', async () => {
    // Files of 1000 bytes are just within the size limit, and four of them use up the 4000 bytes
    // of quota exactly.
    const { a, b } = await setUp({ maxMediaBytes: 1000, mediaQuotaBytes: 4000 });
    const mm = a.im.getMessageManager();
    const codes: number[] = [];
    for (let i = 0; i < 9; i++) {
      a.files.put(`/f${i}.bin`, bytes(1000));
      // Creation succeeds even past the quota, since it does not ask the service; the refusal
      // appears in the answer of the send.
      const created = await mm.createFileMessage(`/f${i}.bin`, `f${i}.bin`);
      codes.push((await mm.sendMessage({ id: created.data!.id, receiver: 'bob' })).code);
    }
    const Q = ImErrorCode.MEDIA_QUOTA_EXCEEDED;
    // Sends one to four bring the total to 4000, which still passes; the fifth would make 5000.
    // The repeated code shows that refused uploads do not break the ones after them.
    expect(codes).toEqual([0, 0, 0, 0, Q, Q, Q, Q, Q]);
    // Another user's quota is their own.
    b.files.put('/g.bin', bytes(1000));
    const other = b.im.getMessageManager();
    const created = await other.createFileMessage('/g.bin', 'g.bin');
    expect((await other.sendMessage({ id: created.data!.id, receiver: 'alice' })).code).toBe(0);
    // A text has no files to upload, so a used-up quota must not stop it.
    const text = await mm.createTextMessage('still here');
    expect((await mm.sendMessage({ id: text.data!.id, receiver: 'bob' })).code).toBe(0);
  });

  it('refuses an oversized file and leaves the message failed, ready to be re-sent', async () => {
    const { a, b } = await setUp({ maxMediaBytes: 1000 });
    // One byte over the limit of 1000.
    a.files.put('/big.bin', bytes(1001));
    const mm = a.im.getMessageManager();
    const created = await mm.createFileMessage('/big.bin', 'big.bin');
    const sent = await mm.sendMessage({ id: created.data!.id, receiver: 'bob' });
    expect(sent.code).toBe(ImErrorCode.FILE_TOO_LARGE);
    // 3 is the number behind `MessageStatus.SEND_FAIL`, which `sendFailed` sets.
    expect(sent.data!.status).toBe(3);
    // The message ID is given before the upload starts, so even a failed upload leaves an ID to
    // re-send by.
    expect(sent.data!.msgID).toBeTruthy();
    await settle();
    // The upload fails before `message.send` is requested, so the peer hears nothing.
    expect(b.rec.of('onNewMessage')).toEqual([]);
    // The file shrinks under the same path. A re-send reads the device file again, so it picks up
    // the 900 bytes.
    a.files.put('/big.bin', bytes(900));
    const retry = await mm.reSendMessage(sent.data!.msgID!);
    expect(retry.code).toBe(0);
    expect(retry.data!.msgID).toBe(sent.data!.msgID);
  });

  it('forwards media without a new upload, and merges messages that the receiver can open', async () => {
    const { a, b, c } = await setUp();
    a.files.put('/notes.pdf', bytes(50));
    const am = a.im.getMessageManager();
    const file = await am.sendMessage({
      id: (await am.createFileMessage('/notes.pdf', 'notes.pdf')).data!.id,
      receiver: 'bob',
    });
    const text = await am.sendMessage({
      id: (await am.createTextMessage('see attached')).data!.id,
      receiver: 'bob',
    });
    const bm = b.im.getMessageManager();
    // The copy has no files to upload; it names the media by the IDs the service already holds.
    const fwd = await bm.createForwardMessage(file.data!.msgID!);
    expect((await bm.sendMessage({ id: fwd.data!.id, receiver: 'carol' })).code).toBe(0);
    const merged = await bm.createMergerMessage(
      [text.data!.msgID!, file.data!.msgID!],
      'Chat record',
      ['Alice: see attached', 'Alice: [File]'],
      'Chat record',
    );
    const sentMerged = await bm.sendMessage({ id: merged.data!.id, receiver: 'carol' });
    expect(sentMerged.data!.elemType).toBe(MessageElemType.MERGER);
    await settle();
    const got = c.rec.of('onNewMessage').map(([m]) => m as Message);
    expect(got.map((m) => m.elemType)).toEqual([MessageElemType.FILE, MessageElemType.MERGER]);
    expect(got[0]!.fileElem).toMatchObject({ fileName: 'notes.pdf', fileSize: 50 });
    // The merged message itself shows a title and abstract lines; the messages inside are fetched
    // by this separate call.
    const inside = await c.im.getMessageManager().downloadMergerMessage(got[1]!.msgID!);
    expect(inside.data!.map((m) => m.textElem?.text ?? m.fileElem?.fileName)).toEqual([
      'see attached',
      'notes.pdf',
    ]);
    // Carol was not part of the chat where the file was first sent; the forwarded copy is what
    // lets her fetch it.
    await c.im.getMessageManager().downloadMessage(got[0]!.msgID!);
    await settle(60);
    expect((c.rec.of('onDownloadProgress').pop() as [MessageDownloadProgress])[0]).toMatchObject({
      isFinish: true,
      isError: false,
      totalSize: 50,
    });
  });

  it('refuses to merge a message the merger cannot see', async () => {
    const { a, b, c } = await setUp();
    const am = a.im.getMessageManager();
    const secret = await am.sendMessage({
      id: (await am.createTextMessage('between us')).data!.id,
      receiver: 'bob',
    });
    // A hand-made request, because `createMergerMessage` looks the messages up first and would
    // stop before sending. This way the service's own check on `carried` is tested.
    const r = await c.im.core.request('message.send', {
      msgID: 'x1',
      userID: 'alice',
      carried: [secret.data!.msgID!],
      message: { elemType: 10, mergerElem: { title: 't' } },
    });
    expect(r.code).toBe(ImErrorCode.MESSAGE_NOT_FOUND);
    // Through the normal call, the lookup returns nothing for carol, and the client answers with
    // the same code.
    expect((await c.im.getMessageManager().createForwardMessage(secret.data!.msgID!)).code).toBe(
      ImErrorCode.MESSAGE_NOT_FOUND,
    );
    expect(b.userID).toBe('bob');
  });
});
