import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import {
  AudioPlayInfo,
  AudioPlayType,
  OstrelChatData,
  OstrelChatDownloadUtils,
  OstrelChatLocalizations,
  OstrelChatMessageDataKeys,
} from 'ostrel_chat_common';

import { OstrelChatMediaPlatformProvider } from '../../media/ostrel_chat_media_platform';
import { OstrelChatMessageItemBuilders } from '../ostrel_chat_message_item_builders';

import { fakeMedia, itemData, message, renderBubble } from '../../../test/bubble_harness';
import { fileNameParts, fileSizeText } from './ostrel_chat_message_file';
import { videoBox } from './ostrel_chat_message_video';
import { imageBox, onlineThumbUrlOf } from './ostrel_chat_message_image';

beforeAll(() => OstrelChatLocalizations.setLanguage('en'));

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
    expect(triggerLinkTappedEvent.mock.calls).toEqual([['https://jw.tovra.edu.cn/k']]);
  });

  it('shows a lone asterisk, and two lines as two paragraphs', () => {
    renderBubble(message({ elemType: 1, textElem: { text: '*' } }));
    expect(screen.getByText('*')).toBeTruthy();
    renderBubble(message({ elemType: 1, textElem: { text: 'one\ntwo' } }));
    // One text, its paragraphs on lines of their own.
    const normalizer = getDefaultNormalizer({ collapseWhitespace: false });
    expect(screen.getByText('one\ntwo', { normalizer })).toBeTruthy();
  });

  it("loads a peer's Markdown picture only when tapped", () => {
    renderBubble(message({ elemType: 1, textElem: { text: '![p](https://a.cn/p.png#4000x2000)' } }));
    expect(screen.queryByTestId('markdown-image')).toBeNull();
    fireEvent.press(screen.getByTestId('markdown-image-load'));
    const image = screen.getByTestId('markdown-image');
    expect(image.props.style).toMatchObject({ width: expect.any(Number) });
    expect((image.props.style as { width: number }).width).toBeLessThanOrEqual(400 * 0.8);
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

describe('file', () => {
  it.each([
    [500, '0 KB'],
    [1_048_575, '1023 KB'],
    [2_097_152, '2.00 MB'],
    [1_073_741_824, '1.00 GB'],
    [undefined, '0 KB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  it.each([
    ['quarterly_report_final.pdf', 'quarterl...', 'pdf'],
    ['a.b.txt', 'a.b', 'txt'],
    ['notes', 'notes', 'notes'],
    [undefined, '', ''],
  ])('%s shows %s and .%s', (name, base, extension) => {
    expect(fileNameParts(name)).toEqual({ base, extension });
  });

  const received = (fileElem: object) =>
    message({ elemType: 6, fileElem: { fileName: 'plan.pdf', fileSize: 2048, ...fileElem } });

  it('opens a downloaded copy with its type, and never a path that is gone', async () => {
    const media = fakeMedia(['/dl/plan.pdf']);
    renderBubble(received({ localUrl: '/dl/plan.pdf', path: '/sender/plan.pdf' }), { media: media.parts });
    fireEvent(screen.getByTestId('file-card'), 'pressIn');
    fireEvent(screen.getByTestId('file-card'), 'press');
    await waitFor(() =>
      expect(media.opened).toEqual([{ path: '/dl/plan.pdf', mimeType: 'application/pdf' }]),
    );

    const none = fakeMedia([]);
    renderBubble(received({ localUrl: '/dl/gone.pdf' }), { media: none.parts });
    fireEvent(screen.getByTestId('file-card'), 'pressIn');
    fireEvent(screen.getByTestId('file-card'), 'press');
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
    fireEvent.press(await screen.findByTestId('risk-file-open'));
    await waitFor(() =>
      expect(media.opened).toEqual([
        { path: '/dl/setup.apk', mimeType: 'application/vnd.android.package-archive' },
      ]),
    );
  });

  it('queues a download from the icon, and does nothing in select mode', () => {
    const add = jest.spyOn(OstrelChatDownloadUtils, 'addDownloadMessageToQueue').mockImplementation(() => {});
    try {
      renderBubble(received({}));
      fireEvent.press(screen.getByTestId('file-download'));
      expect(add).toHaveBeenCalledWith(expect.objectContaining({ msgID: 'm1', messageType: 6, key: 'li' }));
      const media = fakeMedia(['/dl/plan.pdf']);
      renderBubble(received({ localUrl: '/dl/plan.pdf' }), {
        media: media.parts,
        data: { inSelectMode: true },
      });
      fireEvent(screen.getByTestId('file-card'), 'pressIn');
      fireEvent(screen.getByTestId('file-card'), 'press');
      expect(media.opened).toEqual([]);
    } finally {
      add.mockRestore();
    }
  });
});

describe('image', () => {
  it('keeps its box before the picture arrives', () => {
    expect(imageBox(message({ elemType: 3 }), 400)).toEqual({ width: 198, height: 198 * 1.33 });
    expect(imageBox(message({ elemType: 3 }), 200).width).toBeCloseTo(140);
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
    renderBubble(m, { media: fakeMedia(['/dl/t.jpg']).parts });
    await screen.findByTestId('image-picture');
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'resolved:/dl/t.jpg' });
  });
});

describe('video', () => {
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
  it.each([
    [['a', 'b', 'c', 'd', 'e'], 3],
    [['a', 'b'], 2],
  ])('shows the first lines of %j', (lines, shown) => {
    renderBubble(message({ elemType: 10, mergerElem: { abstractList: lines } }));
    expect(screen.getAllByText(/^[a-e]$/)).toHaveLength(shown);
    expect(screen.getAllByText('Chat History')).toHaveLength(2);
  });
});

describe('sticker', () => {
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
    const step = (callType: number) =>
      JSON.stringify({
        actionType: 2,
        inviteeList: ['me'],
        data: JSON.stringify({ businessID: 'av_call', call_type: callType }),
      });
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
    const play = jest.spyOn(store, 'playAudio').mockResolvedValue();
    const add = jest.spyOn(OstrelChatDownloadUtils, 'addDownloadMessageToQueue').mockImplementation(() => {});
    try {
      renderBubble(message({ elemType: 4, soundElem: { duration: 7, ...soundElem } }), {
        media: fakeMedia(files).parts,
      });
      expect(screen.getByText('7s')).toBeTruthy();
      press();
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
      renderBubble(message({ elemType: 4, soundElem: { url: 'https://x/v' } }), {
        data: { renderOnMenuPreview: true },
      });
      press();
      await act(async () => {});
      expect(play).not.toHaveBeenCalled();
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
      const marks = () => screen.getAllByTestId(/^sound-(play|pause)$/).map((m) => m.props.testID as string);
      expect(marks()).toEqual(['sound-play', 'sound-play']);
      starts('a');
      expect(marks()).toEqual(['sound-pause', 'sound-play']);
      starts('b');
      expect(marks()).toEqual(['sound-play', 'sound-pause']);
    } finally {
      act(() => {
        store.playingAudioInfo = undefined;
        store.notifyListener(OstrelChatMessageDataKeys.currentPlayAudioInfo);
      });
      add.mockRestore();
    }
  });
});
