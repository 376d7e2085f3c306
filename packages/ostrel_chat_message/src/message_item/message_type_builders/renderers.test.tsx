/*
 * Checks the message bubbles of a chat by rendering them through the shared harness and reading
 * the screen, and checks the pure helpers behind them with tables of inputs and results. File
 * look-ups, downloads, playback, network reads and SDK writes are replaced by fakes or spies, so a
 * test decides which files exist and sees what a bubble asked for. The message store, the plug-in
 * list and the spied functions are shared by all tests here, so a test that changes one puts it
 * back in a finally block or an afterEach. Look-ups in the bubbles are asynchronous, which is why
 * many tests wait or run empty act turns before they assert.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import {
  AudioPlayInfo,
  AudioPlayType,
  OstrelChatData,
  OstrelChatDownloadUtils,
  OstrelChatLocalizations,
  OstrelChatMessageDataKeys,
  OstrelChatPlugin,
  OstrelChatPluginItem,
  OstrelChatUtils,
  SendingMessageData,
  ostrelChatMessageSDK,
} from 'ostrel_chat_common';

import { StyleSheet, Text } from 'react-native';
import { EMOJI_KEYS } from 'ostrel_chat_common';
import { EMOJI_ASSETS, OstrelChatStickerPlugin } from 'ostrel_chat_sticker';

import { OstrelChatMediaPlatformProvider } from '../../media/ostrel_chat_media_platform';
import { OstrelChatMessageItemBuilders } from '../ostrel_chat_message_item_builders';

import { fakeMedia, itemData, message, renderBubble } from '../../../test/bubble_harness';
import { fileNameParts, fileSizeText } from './ostrel_chat_message_file';
import { videoBox } from './ostrel_chat_message_video';
import { imageBox, onlineThumbUrlOf } from './ostrel_chat_message_image';
import { isPlainLine, stickerFaceSource } from './ostrel_chat_message_text';
import { MarkedLexer } from 'react-native-marked';

// Expected strings such as 'Chat History' are English, so the language is set before the first
// bubble is drawn.
beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
// The bubbles' marks are icons: their font in first, so none of them draws again after a test looked.
beforeAll(() => MaterialIcons.loadFont());

describe('text', () => {
  it('opens a Markdown link at its address, never a non-web one', () => {
    const triggerLinkTappedEvent = jest.fn();
    renderBubble(
      message({
        elemType: 1,
        textElem: { text: '[课表](https://jw.tovra.edu.cn/k) and [x](javascript:alert(1))' },
      }),
      { methods: { triggerLinkTappedEvent } },
    );
    fireEvent.press(screen.getByText('课表'));
    fireEvent.press(screen.getByText('x'));
    // Both links were pressed, so comparing the whole call list also proves that the javascript:
    // link reported nothing.
    expect(triggerLinkTappedEvent.mock.calls).toEqual([['https://jw.tovra.edu.cn/k']]);
  });

  it('shows a lone asterisk, and two lines as two paragraphs', () => {
    // In Markdown a lone asterisk opens an empty list item, which would leave nothing to read on
    // screen; the character itself has to survive.
    renderBubble(message({ elemType: 1, textElem: { text: '*' } }));
    expect(screen.getByText('*')).toBeTruthy();
    renderBubble(message({ elemType: 1, textElem: { text: 'one\ntwo' } }));
    // One text, its paragraphs on lines of their own.
    const normalizer = getDefaultNormalizer({ collapseWhitespace: false });
    // The default normalizer folds whitespace, so the line break would be compared as a space.
    // With folding off, the break between the paragraphs is really checked.
    expect(screen.getByText('one\ntwo', { normalizer })).toBeTruthy();
  });

  it("loads a peer's Markdown picture only when tapped", () => {
    // The address names a picture 4000 wide, far above the 400 × 0.8 = 320 that the drawn width
    // may reach, so the limit is put to work.
    renderBubble(message({ elemType: 1, textElem: { text: '![p](https://a.cn/p.png#4000x2000)' } }));
    expect(screen.queryByTestId('markdown-image')).toBeNull();
    fireEvent.press(screen.getByTestId('markdown-image-load'));
    const image = screen.getByTestId('markdown-image');
    // The width is first shown to be a number, since the comparison on the next line reads it
    // through a cast.
    expect(image.props.style).toMatchObject({ width: expect.any(Number) });
    expect((image.props.style as { width: number }).width).toBeLessThanOrEqual(400 * 0.8);
  });

  it("draws the sticker plug-in's emoji as its picture at 22 × 22, in the line of the text", () => {
    const key = EMOJI_KEYS[0]!;
    renderBubble(message({ elemType: 1, textElem: { text: `ok ${key} **done**` } }), {
      data: { hasStickerPlugin: true, stickerPluginInstance: new OstrelChatStickerPlugin() },
    });
    const face = screen.getByTestId('markdown-face');
    // The comparison is by identity, and it would also pass if both sides were undefined. The
    // toBeDefined check that follows rules that out, because an asset that is not known gives
    // undefined, as the last line of this test shows.
    expect(face.props.source).toBe(stickerFaceSource(`resource:${EMOJI_ASSETS[key]}#30x30`));
    expect(face.props.source).toBeDefined();
    expect(StyleSheet.flatten(face.props.style)).toMatchObject({ width: 22, height: 22 });
    // Still the one text of plain prose, the face inside it.
    expect(screen.getByTestId('message-text-markdown')).toContainElement(face);
    expect(stickerFaceSource('resource:assets/none.png#30x30')).toBeUndefined();
  });

  it('marks links in plain text when Markdown is off', () => {
    const triggerLinkTappedEvent = jest.fn();
    renderBubble(message({ elemType: 1, textElem: { text: 'see www.tovra.edu.cn.' } }), {
      data: { enableParseMarkdown: false },
      methods: { triggerLinkTappedEvent },
    });
    fireEvent.press(screen.getByText('www.tovra.edu.cn'));
    expect(triggerLinkTappedEvent).toHaveBeenCalledWith('http://www.tovra.edu.cn');
  });
});

// Ties the short cut for plain text to the lexer it replaces. If isPlainLine said true for text
// the lexer would split or style, the same message would be drawn differently, so both tables must
// be kept in step with any change to either side.
describe('Markdown texts without mark-up', () => {
  // These skip the lexer; it must read them as one paragraph of one run, as the short cut does.
  it.each(['今天下午三点开会', 'burst 58', 'v1.2 发布了，请大家更新', 'a  b', '100% 完成', 'C++ 与 Java'])(
    'reads "%s" as one plain run',
    (text) => {
      expect(isPlainLine(text)).toBe(true);
      // An empty rest means one block, and the raw text must come back unchanged: 'a  b' keeps
      // both of its spaces.
      const [paragraph, ...rest] = MarkedLexer(text, { gfm: true });
      expect(rest).toEqual([]);
      expect(paragraph).toMatchObject({ type: 'paragraph', raw: text });
      const runs = (paragraph as { tokens: { type: string; raw: string }[] }).tokens;
      expect(runs.map((t) => [t.type, t.raw])).toEqual([['text', text]]);
    },
  );

  // Bare web and mail addresses are here because GitHub-flavoured Markdown links them without any
  // mark-up. 'C# 入门' is no heading, yet it is left to the lexer too: a needless false costs only
  // the lexer's work, while a wrong true would show mark-up as raw characters. Empty text also
  // counts as not plain.
  it.each([
    '**粗体**',
    'C# 入门',
    '见 https://news.tovra.edu.cn/a/1',
    '见 www.tovra.edu.cn',
    '写信 a@tovra.edu.cn',
    '# 标题',
    '> 引用',
    '- 一项',
    '1. 第一',
    '---',
    '    缩进的代码',
    '`code`',
    'a &amp; b',
    '<b>x</b>',
    '第一行\n第二行',
    '行尾两个空格  ',
    '',
  ])('leaves "%s" to the lexer', (text) => expect(isPlainLine(text)).toBe(false));
});

describe('file', () => {
  // Units are steps of 1024, and kilobytes are cut, not rounded: 1,048,575 bytes is one byte short
  // of 1 MB and reads 1023 KB, and 500 bytes read 0 KB. From 1 MB up, two decimals are shown. A
  // missing size reads as zero.
  it.each([
    [500, '0 KB'],
    [1_048_575, '1023 KB'],
    [2_097_152, '2.00 MB'],
    [1_073_741_824, '1.00 GB'],
    [undefined, '0 KB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  // The split is at the last dot, so 'a.b.txt' keeps 'a.b' as its base. A long base is cut to
  // eight characters and three dots. A name without a dot serves as both base and extension, and a
  // missing name gives two empty strings.
  it.each([
    ['quarterly_report_final.pdf', 'quarterl...', 'pdf'],
    ['a.b.txt', 'a.b', 'txt'],
    ['notes', 'notes', 'notes'],
    [undefined, '', ''],
  ])('%s shows %s and .%s', (name, base, extension) => {
    expect(fileNameParts(name)).toEqual({ base, extension });
  });

  // The given fields are spread last, so a test can add paths or replace the default name and
  // size.
  const received = (fileElem: object) =>
    message({ elemType: 6, fileElem: { fileName: 'plan.pdf', fileSize: 2048, ...fileElem } });

  it('opens a downloaded copy with its type, and never a path that is gone', async () => {
    // Only the downloaded copy exists for this fake platform; the sender's path in the same record
    // does not.
    const media = fakeMedia(['/dl/plan.pdf']);
    renderBubble(received({ localUrl: '/dl/plan.pdf', path: '/sender/plan.pdf' }), { media: media.parts });
    // fireEvent sends just the event it names, so pressIn and press are sent in the order a finger
    // produces them.
    fireEvent(screen.getByTestId('file-card'), 'pressIn');
    fireEvent(screen.getByTestId('file-card'), 'press');
    await waitFor(() =>
      expect(media.opened).toEqual([{ path: '/dl/plan.pdf', mimeType: 'application/pdf' }]),
    );

    const none = fakeMedia([]);
    renderBubble(received({ localUrl: '/dl/gone.pdf' }), { media: none.parts });
    fireEvent(screen.getByTestId('file-card'), 'pressIn');
    fireEvent(screen.getByTestId('file-card'), 'press');
    // The look-up for the missing file is asynchronous. Without this turn the empty list would be
    // read before the tap had a chance to open anything.
    await act(async () => {});
    expect(none.opened).toEqual([]);
  });

  it('warns before opening a received program', async () => {
    const media = fakeMedia(['/dl/setup.apk']);
    renderBubble(message({ elemType: 6, fileElem: { fileName: 'setup.apk', localUrl: '/dl/setup.apk' } }), {
      media: media.parts,
    });
    fireEvent(screen.getByTestId('file-card'), 'pressIn');
    // The tap looks the file up before the warning opens: wait for that, not for a clock.
    await act(async () => {
      fireEvent(screen.getByTestId('file-card'), 'press');
    });
    // The file opens after this button is pressed; the tap on the card alone leads to the warning.
    fireEvent.press(await screen.findByTestId('risk-file-open'));
    await waitFor(() =>
      expect(media.opened).toEqual([
        { path: '/dl/setup.apk', mimeType: 'application/vnd.android.package-archive' },
      ]),
    );
  });

  it('queues a download from the icon, and does nothing in select mode', () => {
    // The queue is replaced by a function that does nothing, so the test sees the request without
    // starting a transfer.
    const add = jest.spyOn(OstrelChatDownloadUtils, 'addDownloadMessageToQueue').mockImplementation(() => {});
    try {
      renderBubble(received({}));
      fireEvent.press(screen.getByTestId('file-download'));
      // The entry's key is 'li', the same value the voice tests see as conversationID.
      expect(add).toHaveBeenCalledWith(expect.objectContaining({ msgID: 'm1', messageType: 6, key: 'li' }));
      const media = fakeMedia(['/dl/plan.pdf']);
      // The file is present on the platform here, so select mode is what keeps the tap from
      // opening it.
      renderBubble(received({ localUrl: '/dl/plan.pdf' }), {
        media: media.parts,
        data: { inSelectMode: true },
      });
      fireEvent(screen.getByTestId('file-card'), 'pressIn');
      fireEvent(screen.getByTestId('file-card'), 'press');
      expect(media.opened).toEqual([]);
    } finally {
      // The spy sits on a shared object, so it is removed even when an assertion above throws;
      // otherwise later tests would run with a dead queue.
      add.mockRestore();
    }
  });
});

describe('image', () => {
  it('keeps its box before the picture arrives', () => {
    // With no size in the message the box is 198 wide and 198 × 1.33 = 263.34 high. When 200 is
    // passed in place of 400, the width drops to about 140.
    expect(imageBox(message({ elemType: 3 }), 400)).toEqual({ width: 198, height: 198 * 1.33 });
    expect(imageBox(message({ elemType: 3 }), 200).width).toBeCloseTo(140);
    // Type 2 is chosen although type 1 comes first in the list, so the order of the list does not
    // decide.
    expect(
      onlineThumbUrlOf({
        imageList: [
          { type: 1, url: 'thumb' },
          { type: 2, url: 'large' },
        ],
      }),
    ).toBe('large');
  });

  it('ends in an error with a retry when there is no address', async () => {
    // The single image entry has no url, so there is nothing to load, and a retry has to end in
    // the same error.
    renderBubble(message({ elemType: 3, imageElem: { imageList: [{ type: 1 }] } }));
    const error = await screen.findByTestId('media-error');
    fireEvent.press(error);
    expect(await screen.findByTestId('media-error')).toBeTruthy();
  });

  it("shows the sender's own file, else the downloaded thumbnail, else the address", async () => {
    const m = message({
      elemType: 3,
      imageElem: { path: '/own.jpg', imageList: [{ type: 1, url: 'https://x/t', localUrl: '/dl/t.jpg' }] },
    });
    // The sender's own path is left out of the files that exist, so the choice falls to the next
    // one, the downloaded thumbnail, before the web address.
    renderBubble(m, { media: fakeMedia(['/dl/t.jpg']).parts });
    await screen.findByTestId('image-picture');
    // The "resolved:" prefix comes from the fake platform and shows that the path went through it
    // before it reached the picture.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'resolved:/dl/t.jpg' });
  });
});

describe('video', () => {
  // The width stays 200 and the height is cut to a whole number: 200 × 1920 / 1080 = 355.5 gives
  // 355, and 200 × 720 / 1280 = 112.5 gives 112. A local record is used as it stands, so its
  // rotate value changes nothing. The rotate in the cloud data swaps the snapshot's 1280 × 720
  // first, which gives 355 again. Without usable sizes, or with a local record that cannot be
  // parsed, the height falls back to 266.
  it.each([
    [
      {
        localCustomData: JSON.stringify({
          renderInfo: JSON.stringify({ h: 1920.0, w: 1080.0, rotate: '0' }),
        }),
      },
      355,
    ],
    [
      {
        localCustomData: JSON.stringify({
          renderInfo: JSON.stringify({ h: 1920.0, w: 1080.0, rotate: '1' }),
        }),
      },
      355,
    ],
    [
      {
        cloudCustomData: JSON.stringify({ renderInfo: JSON.stringify({ rotate: '1' }) }),
        videoElem: { snapshotWidth: 1280, snapshotHeight: 720 },
      },
      355,
    ],
    [{ videoElem: { snapshotWidth: 1280, snapshotHeight: 720 } }, 112],
    [{ videoElem: {} }, 266],
    [{ localCustomData: 'not json', videoElem: {} }, 266],
  ])('box %#', (json, height) => {
    expect(videoBox(message({ elemType: 5, ...json }))).toEqual({ width: 200, height });
  });
});

describe('merged forward', () => {
  // At most three lines of the summary are shown: five give three, and two stay two.
  it.each([
    [['a', 'b', 'c', 'd', 'e'], 3],
    [['a', 'b'], 2],
  ])('shows the first lines of %j', (lines, shown) => {
    renderBubble(message({ elemType: 10, mergerElem: { abstractList: lines } }));
    expect(screen.getAllByText(/^[a-e]$/)).toHaveLength(shown);
    // The words are expected twice however many lines are listed; the record itself carries no
    // title.
    expect(screen.getAllByText('Chat History')).toHaveLength(2);
  });
});

describe('sticker', () => {
  // Each row stops at a different point. The second has neither a face nor a plug-in and reports
  // the missing sticker, so the face is checked first. The third claims a plug-in but has no
  // instance, and the fourth has an instance whose answer cannot be drawn as a sticker.
  it.each([
    [{ faceElem: { index: 1, data: 'x' } }, {}, 'Note: No sticker plugin found.'],
    [{}, {}, 'Note: No sticker found.'],
    [
      { faceElem: { index: 1, data: 'x' } },
      { hasStickerPlugin: true },
      'Note: Failed to get sticker example.',
    ],
    [
      { faceElem: { index: 2, data: 'cat' } },
      { hasStickerPlugin: true, stickerPluginInstance: { callMethodSync: () => ({}) } },
      'Note: Failed to compile for sticker data. 2 cat',
    ],
  ])('%# shows its note', (json, data, note) => {
    // The cast lets a bare object with one method pass as the plug-in that the harness expects.
    renderBubble(message({ elemType: 8, ...json }), { data: data as never });
    expect(screen.getByText(note)).toBeTruthy();
  });
});

describe('custom', () => {
  it('shows a notice with its memo when the title is empty', () => {
    renderBubble(
      message({ elemType: 2, customElem: { data: JSON.stringify({ title: '', memo: '停水通知' }) } }),
    );
    expect(screen.getByText(/停水通知/)).toBeTruthy();
  });

  it('calls back the way the call was placed', () => {
    const startVoiceCall = jest.fn();
    const startVideoCall = jest.fn();
    // The call record is JSON inside JSON: the inner data is a string of its own and has to be
    // encoded separately.
    const step = (callType: number) =>
      JSON.stringify({
        actionType: 2,
        inviteeList: ['me'],
        data: JSON.stringify({ businessID: 'av_call', call_type: callType }),
      });
    // Both handlers are given, so a call placed as video that came back as voice would be caught
    // by the last assertion.
    renderBubble(message({ elemType: 2, customElem: { data: step(2) } }), {
      methods: { startVoiceCall, startVideoCall },
    });
    expect(screen.getByTestId('call-icon-video')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-call'));
    expect(startVideoCall).toHaveBeenCalledTimes(1);
    expect(startVoiceCall).not.toHaveBeenCalled();
  });
});

describe('voice', () => {
  const press = () => {
    fireEvent(screen.getByTestId('sound-strip'), 'pressIn');
    fireEvent(screen.getByTestId('sound-strip'), 'press');
  };

  // A file is used only if it is in the row's list of existing files. The downloaded copy comes
  // before the sender's recording, and the web address is the last choice. Files are played as
  // "path" and the address as "online".
  it.each([
    [
      'the downloaded copy',
      { localUrl: '/dl/v.m4a', path: '/own/v.m4a', url: 'https://x/v' },
      ['/dl/v.m4a'],
      'AudioPlayType.path',
      'resolved:/dl/v.m4a',
    ],
    [
      "the sender's recording",
      { path: '/own/v.m4a', url: 'https://x/v' },
      ['/own/v.m4a'],
      'AudioPlayType.path',
      'resolved:/own/v.m4a',
    ],
    [
      'the address when the recording is gone',
      { path: '/own/v.m4a', url: 'https://x/v' },
      [],
      'AudioPlayType.online',
      'resolved:https://x/v',
    ],
  ])('plays %s', async (_name, soundElem, files, playType, path) => {
    const store = OstrelChatData.getInstance().messageData;
    // Playback is stubbed on the one shared store, so no sound starts and the play request can be
    // read from the call.
    const play = jest.spyOn(store, 'playAudio').mockResolvedValue();
    const add = jest.spyOn(OstrelChatDownloadUtils, 'addDownloadMessageToQueue').mockImplementation(() => {});
    try {
      renderBubble(message({ elemType: 4, soundElem: { duration: 7, ...soundElem } }), {
        media: fakeMedia(files).parts,
      });
      expect(screen.getByText('7s')).toBeTruthy();
      press();
      // The choice waits for the file look-ups, so the call arrives some time after the press.
      await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
      expect(play.mock.calls[0]![0]).toMatchObject({
        playType,
        path,
        msgID: 'm1',
        duration: 7,
        conversationID: 'li',
      });
    } finally {
      play.mockRestore();
      add.mockRestore();
    }
  });

  it('never plays from the menu preview', async () => {
    const store = OstrelChatData.getInstance().messageData;
    const play = jest.spyOn(store, 'playAudio').mockResolvedValue();
    try {
      // The message has a playable address, so the preview flag is what must keep it silent.
      renderBubble(message({ elemType: 4, soundElem: { url: 'https://x/v' } }), {
        data: { renderOnMenuPreview: true },
      });
      press();
      // Gives a play request that is still on its way time to arrive before its absence is
      // asserted.
      await act(async () => {});
      expect(play).not.toHaveBeenCalled();
      // A voice message without a duration reads as zero seconds.
      expect(screen.getByText('0s')).toBeTruthy();
    } finally {
      play.mockRestore();
    }
  });
});

describe('voice bubbles and the one player', () => {
  it('show playing only for the message the store plays: starting B shows A stopped', () => {
    const store = OstrelChatData.getInstance().messageData;
    const add = jest.spyOn(OstrelChatDownloadUtils, 'addDownloadMessageToQueue').mockImplementation(() => {});
    // Setting the field alone tells the bubbles nothing; the notification makes them look at the
    // store again. act applies their redraw before the marks are read.
    const starts = (msgID: string) =>
      act(() => {
        store.playingAudioInfo = new AudioPlayInfo(
          AudioPlayType.online,
          'https://x/v.mp3',
          msgID,
          3,
          'li',
          1,
        );
        store.notifyListener(OstrelChatMessageDataKeys.currentPlayAudioInfo);
      });
    try {
      // Both bubbles are mounted in one tree and listen to the same store, as they would in a
      // chat. Two separate renders would not let one query read both marks in order.
      render(
        <OstrelChatMediaPlatformProvider value={fakeMedia().parts}>
          {OstrelChatMessageItemBuilders.getMessageItemBuilder(
            itemData(message({ msgID: 'a', elemType: 4, soundElem: { duration: 3 } })),
            {},
          )}
          {OstrelChatMessageItemBuilders.getMessageItemBuilder(
            itemData(message({ msgID: 'b', elemType: 4, soundElem: { duration: 5 } })),
            {},
          )}
        </OstrelChatMediaPlatformProvider>,
      );
      // The matches come in tree order, so the first mark belongs to message a and the second to
      // b.
      const marks = () => screen.getAllByTestId(/^sound-(play|pause)$/).map((m) => m.props.testID as string);
      expect(marks()).toEqual(['sound-play', 'sound-play']);
      starts('a');
      expect(marks()).toEqual(['sound-pause', 'sound-play']);
      starts('b');
      expect(marks()).toEqual(['sound-play', 'sound-pause']);
    } finally {
      // The store outlives this test, so a playing message left in it would show up in later ones.
      // The bubbles are still mounted here, hence the notification and the act.
      act(() => {
        store.playingAudioInfo = undefined;
        store.notifyListener(OstrelChatMessageDataKeys.currentPlayAudioInfo);
      });
      add.mockRestore();
    }
  });
});

describe('image retry', () => {
  it('loads a failed picture once more when the connection comes back, and only after a failure', async () => {
    const store = OstrelChatData.getInstance().messageData;
    renderBubble(message({ elemType: 3, imageElem: { imageList: [{ type: 2, url: 'https://x/large' }] } }));
    await screen.findByTestId('image-picture');
    const reconnect = () =>
      act(() => {
        store.notifyListener(OstrelChatMessageDataKeys.networkConnectSuccess);
      });
    // Kept to compare by identity: a reload that mounted the picture again would give another
    // instance, so the toBe check proves that a reconnect without a failure leaves it alone.
    const mounted = screen.UNSAFE_getByType(Image);
    reconnect();
    expect(screen.UNSAFE_getByType(Image)).toBe(mounted);
    // The failure is raised by hand; only after it may the next reconnect bring the picture back.
    act(() => mounted.props.onError());
    expect(screen.getByTestId('media-error')).toBeTruthy();
    reconnect();
    await screen.findByTestId('image-picture');
    expect(screen.queryByTestId('media-error')).toBeNull();
  });
});

describe('video size record', () => {
  it('writes the sender\'s own record marked "send" again, without the mark, 1 s after the send completes', async () => {
    const write = jest.spyOn(ostrelChatMessageSDK(), 'setLocalCustomData').mockResolvedValue();
    // The from field marks a record written on the send path. It is what makes the bubble store
    // the size again, and it must be missing from the value written.
    const record = JSON.stringify({
      renderInfo: JSON.stringify({ h: 1920.0, w: 1080.0, rotate: '0', from: 'send' }),
    });
    // Before the send completes there is no msgID, only the local id 'c1'.
    const sending = message({
      msgID: '',
      id: 'c1',
      status: 1,
      isSelf: true,
      localCustomData: record,
      videoElem: { snapshotPath: '/own/s.jpg', videoPath: '/own/v.mp4' },
      elemType: 5,
    });
    try {
      const view = renderBubble(sending, { media: fakeMedia(['/own/s.jpg', '/own/v.mp4']).parts });
      // Lets the file look-up finish, so the size is already waiting when the send completes. The
      // bubble holds it back until then, because the final id is not known yet.
      for (let i = 0; i < 10; i++) await act(async () => {});
      // Fake timers go in after the look-ups have settled and before the rerender that starts the
      // one-second delay; a timer set earlier would run on the real clock.
      jest.useFakeTimers();
      const sent = message({ ...sending.toJson(), msgID: 'm9', status: 2 });
      // The completed flag turns true here, which runs the waiting write's effect and starts its
      // timer.
      view.rerenderWith({ sendingMessageData: new SendingMessageData('c1', 'm9', 100, sent, true) });
      act(() => jest.advanceTimersByTime(999));
      expect(write).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(write).toHaveBeenCalledTimes(1);
      // The two ids differ on purpose: msgID falls back to the local 'c1' of the bubble's message,
      // while msgIDForSDK is read from the sent message when the timer fires. The value is
      // compared as a string, so the key order h, w, rotate matters.
      expect(write.mock.calls[0]![0]).toMatchObject({
        msgID: 'c1',
        msgIDForSDK: 'm9',
        key: 'renderInfo',
        setType: 'path',
        value: JSON.stringify({ h: 1920, w: 1080, rotate: '0' }),
      });
    } finally {
      // Later tests wait on the real clock and would hang with the fake one left in place.
      jest.useRealTimers();
      write.mockRestore();
    }
  });

  it("reads the sender's own snapshot's size from the picture when no record is kept, and writes nothing", async () => {
    const write = jest.spyOn(ostrelChatMessageSDK(), 'setLocalCustomData').mockResolvedValue();
    // The size reader is mocked, so the four empty bytes returned by the faked fetch below never
    // need to be a real picture.
    const exif = jest
      .spyOn(OstrelChatUtils, 'getImageExifInfoByBuffer')
      .mockResolvedValue({ width: 720, height: 1280, isRotated: true });
    const fetched = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ status: 200, arrayBuffer: async () => new ArrayBuffer(4) } as Response);
    try {
      renderBubble(
        message({
          elemType: 5,
          isSelf: true,
          videoElem: { snapshotPath: '/own/s.jpg', snapshotUrl: '/im/media/s.jpg' },
        }),
        { media: fakeMedia(['/own/s.jpg']).parts },
      );
      // The look-ups are all answered at once: a few turns let them finish, however slow the run.
      for (let i = 0; i < 10; i++) await act(async () => {});
      expect(exif).toHaveBeenCalled();
      // The own file is read, not the copy on the service.
      expect(fetched.mock.calls).toEqual([['resolved:/own/s.jpg']]);
      // Only a record marked "send" is written again for an own snapshot. Here there is no record,
      // so the measured size is used for the log and the work ends.
      expect(write).not.toHaveBeenCalled();
    } finally {
      write.mockRestore();
      exif.mockRestore();
      fetched.mockRestore();
    }
  });

  it("keeps a received snapshot's measured size with the message, once", async () => {
    const write = jest.spyOn(ostrelChatMessageSDK(), 'setLocalCustomData').mockResolvedValue();
    const exif = jest
      .spyOn(OstrelChatUtils, 'getImageExifInfoByBuffer')
      .mockResolvedValue({ width: 1080, height: 1920, isRotated: true });
    const fetched = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ status: 200, arrayBuffer: async () => new ArrayBuffer(4) } as Response);
    // A received video queues its snapshot on mount, so the queue is stubbed to keep a download
    // from starting.
    const add = jest.spyOn(OstrelChatDownloadUtils, 'addDownloadMessageToQueue').mockImplementation(() => {});
    try {
      renderBubble(
        message({ elemType: 5, videoElem: { snapshotUrl: '/im/media/s.jpg', videoUrl: '/im/media/v.mp4' } }),
      );
      await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
      expect(fetched).toHaveBeenCalledWith('resolved:/im/media/s.jpg');
      // The measured rotation is stored as text: isRotated true becomes '1'. Width and height are
      // kept as measured, without a swap.
      expect(write.mock.calls[0]![0]).toMatchObject({
        msgID: 'm1',
        key: 'renderInfo',
        value: JSON.stringify({ h: 1920, w: 1080, rotate: '1' }),
      });
      // The calls counted so far belong to the first bubble; clearing them lets the second be
      // judged alone. Its message already carries the record, so nothing is measured or written
      // again.
      write.mockClear();
      const recorded = JSON.stringify({ renderInfo: JSON.stringify({ h: 1920, w: 1080, rotate: '1' }) });
      renderBubble(
        message({ elemType: 5, localCustomData: recorded, videoElem: { snapshotUrl: '/im/media/s.jpg' } }),
      );
      await act(async () => {});
      expect(write).not.toHaveBeenCalled();
    } finally {
      write.mockRestore();
      exif.mockRestore();
      fetched.mockRestore();
      add.mockRestore();
    }
  });
});

describe('video snapshot', () => {
  it("asks the service for a record's addresses when it carries no snapshot address, and shows the answer's", async () => {
    // The answer holds a snapshot address that the rendered message lacks, so the address found on
    // the picture can only have come from this call.
    const ask = jest
      .spyOn(ostrelChatMessageSDK(), 'getMessageOnlineUrl')
      .mockResolvedValue(message({ elemType: 5, videoElem: { snapshotUrl: 'https://a.cn/s.jpg' } }));
    try {
      renderBubble(message({ elemType: 5, videoElem: { videoUrl: 'https://a.cn/v.mp4' } }));
      await screen.findByTestId('video-snapshot');
      expect(ask).toHaveBeenCalledWith('m1');
      expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'resolved:https://a.cn/s.jpg' });
    } finally {
      ask.mockRestore();
    }
  });

  it('keeps the loading place, then the error place, under the play badge and the time; a tap on the error loads again', async () => {
    renderBubble(message({ elemType: 5, videoElem: { snapshotUrl: 'https://a.cn/s.jpg' } }));
    await screen.findByTestId('video-snapshot');
    // The snapshot is already mounted here, and the loading place is expected beside it until the
    // picture reports that it has loaded.
    expect(screen.getByTestId('media-loading')).toBeTruthy();
    // onLoad and onError are called by hand, so the test decides when the picture arrives and when
    // it fails.
    act(() => screen.UNSAFE_getByType(Image).props.onLoad());
    expect(screen.queryByTestId('media-loading')).toBeNull();
    act(() => screen.UNSAFE_getByType(Image).props.onError());
    expect(screen.getByTestId('media-error')).toBeTruthy();
    expect(screen.getByTestId('message-time')).toBeTruthy();
    fireEvent.press(screen.getByTestId('media-error'));
    await screen.findByTestId('video-snapshot');
    expect(screen.getByTestId('media-loading')).toBeTruthy();
  });
});

describe('custom bubble plug-ins', () => {
  // A plug-in that draws its label and keeps the arguments of each request. It answers the
  // asynchronous and the synchronous call alike, so the tests do not depend on which of the two a
  // bubble uses.
  class ViewPlugin extends OstrelChatPlugin {
    readonly asked: unknown[][] = [];
    constructor(private readonly label: string) {
      super();
    }
    async init() {
      return {};
    }
    override async getWidget(...args: unknown[]) {
      this.asked.push(args);
      return <Text>{this.label}</Text>;
    }
    override getWidgetSync(...args: unknown[]) {
      this.asked.push(args);
      return <Text>{this.label}</Text>;
    }
  }
  const custom = (data: Record<string, unknown>) =>
    message({ elemType: 2, customElem: { data: JSON.stringify(data) } });
  const basic = () => OstrelChatData.getInstance().basic;
  // The plug-in list lives in shared data, so it is emptied after each test; a plug-in left behind
  // would replace the summary that the next test expects.
  afterEach(() => {
    basic().plugins = [];
  });

  // Each row pairs a plug-in name with the method it must be asked for and a record that belongs
  // to it. The customer service row has the value 0, so a check for mere truthiness would miss it.
  it.each([
    ['poll', 'voteMessageItem', { businessID: 'group_poll', title: '午饭' }],
    ['robot', 'robotMessageItem', { chatbotPlugin: 1 }],
    ['customerService', 'customerServiceMessageItem', { customerServicePlugin: 0, src: '1' }],
  ])(
    'draws the %s plug-in\'s view, asked by "%s" with the message, else the summary',
    async (name, method, data) => {
      const first = renderBubble(custom(data));
      await act(async () => {});
      const summary = OstrelChatUtils.handleCustomMessage(custom(data)).summary;
      // An empty summary would be found in any text, which would make the next assertion pass
      // without proving anything.
      expect(summary).not.toBe('');
      expect(screen.getByTestId('message-custom')).toHaveTextContent(summary, { exact: false });
      // The bubble without a plug-in is taken away before the list changes, so the queries below
      // see only the second one.
      first.unmount();
      const plugin = new ViewPlugin(`${name} view`);
      basic().plugins = [new OstrelChatPluginItem({ name, pluginInstance: plugin })];
      renderBubble(custom(data));
      expect(await screen.findByText(`${name} view`)).toBeOnTheScreen();
      // The first argument of the first request is the method name; the second carries the message
      // as a JSON string, which is parsed to check its id.
      expect(plugin.asked[0]![0]).toBe(method);
      expect(JSON.parse((plugin.asked[0]![1] as { message: string }).message)).toMatchObject({ msgID: 'm1' });
    },
  );

  it('shows the poll view for a message that is a poll and a robot message too', async () => {
    // Both plug-ins are registered, so the robot view is missing because the poll takes
    // precedence, not because nothing could draw it.
    basic().plugins = [
      new OstrelChatPluginItem({ name: 'poll', pluginInstance: new ViewPlugin('poll view') }),
      new OstrelChatPluginItem({ name: 'robot', pluginInstance: new ViewPlugin('robot view') }),
    ];
    renderBubble(custom({ businessID: 'group_poll', chatbotPlugin: 1 }));
    expect(await screen.findByText('poll view')).toBeOnTheScreen();
    expect(screen.queryByText('robot view')).toBeNull();
  });
});
