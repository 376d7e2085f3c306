/*
 * Checks the plug-in through its public surface: init and its answer, the methods called by name,
 * and the rendered panel. Each test enters a new scope first, because the plug-in object is shared
 * and the init data belongs to the session. The started helper then runs init with JSON text, and
 * the tests look at the answer, the stored data or the screen. The panel tests also need fake
 * timers, since the grid appears after a delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OstrelChatScope, OstrelChatScopes, OstrelChatSDKGenerator } from 'ostrel_chat_common';

import { OstrelChatStickerPanel } from './ostrel_chat_sticker_panel';
import { EMOJI_ASSETS, OstrelChatStickerPlugin } from './ostrel_chat_sticker_plugin';
import { OstrelChatStickerInitData } from './sticker_records';

/**
 * Counts as mobile, being under 900 wide and narrower than it is high; the row lengths 7 and 4
 * expected below depend on that.
 */
const PHONE = { width: 400, height: 800 };

/**
 * Entering a new scope leaves the earlier init data behind, so a test doesn't see sets from the
 * one before.
 */
function signIn(label: string) {
  OstrelChatScopes.enter(new OstrelChatScope(label));
}

/**
 * Returns init's answer along with the shared plug-in. The default argument spells out the
 * switches, while a test that passes its own map can leave them out.
 */
async function started(
  json: Record<string, unknown> = new OstrelChatStickerInitData({ userID: 'zhang' }).toJson(),
) {
  const plugin = new OstrelChatStickerPlugin(PHONE);
  const answer = await plugin.init(JSON.stringify(json));
  return { plugin, answer };
}

describe('sticker init data', () => {
  beforeEach(() => signIn('user'));

  it('defaults every switch to true and lists emoji, 4352, 4351, 4350', async () => {
    const { answer } = await started({ userID: 'zhang' });
    expect(answer).toMatchObject({
      userID: 'zhang',
      useDefaultSticker: true,
      useDefaultCustomFace_4350: true,
      useDefaultCustomFace_4351: true,
      useDefaultCustomFace_4352: true,
    });
    const sets = OstrelChatStickerPlugin.initData.customStickerLists!;
    // Each row is set index, stickers per row and number of stickers. The face sets come in
    // falling order because init adds each one at the front.
    expect(sets.map((s) => [s.index, s.rowNum, s.stickers.length])).toEqual([
      [0, 7, 62],
      [3, 4, 17],
      [2, 4, 16],
      [1, 4, 18],
    ]);
  });

  it('keeps custom sets after the built-in ones, and a re-init of an answer lists them once', async () => {
    const custom = {
      name: 'mine',
      stickers: [{ name: '[c1]', path: 'assets/stickers/emoji_1.png' }],
      index: 9,
      type: 1,
    };
    const first = await started({
      userID: 'zhang',
      useDefaultCustomFace_4351: false,
      customStickerLists: [custom],
    });
    // The first answer already contains the built-in sets, so init has to drop them before adding
    // them again; otherwise the lists would differ.
    const again = await started(first.answer);
    expect(again.answer.customStickerLists).toEqual(first.answer.customStickerLists);
    const sets = OstrelChatStickerPlugin.initData.customStickerLists!;
    // Index 2 is absent because its switch is off, and the app's set comes last.
    expect(sets.map((s) => s.index)).toEqual([0, 3, 1, 9]);
    // The custom set gives no iconSize, and reading it from JSON fills in 40.
    expect(sets[3]!.iconSize).toBe(40);
  });

  it('refuses a present value of the wrong type and keeps what it had', async () => {
    await started({ userID: 'zhang' });
    await expect(started({ userID: 'zhang', useDefaultSticker: 'yes' })).rejects.toThrow(TypeError);
    // The wrong type throws while parsing, before anything is stored, so the four sets of the
    // first init remain.
    expect(OstrelChatStickerPlugin.initData.customStickerLists).toHaveLength(4);
  });

  it('a second sign-in finds nothing of the first', async () => {
    await started({ userID: 'zhang' });
    signIn('li');
    expect(OstrelChatStickerPlugin.initData.userID).toBeUndefined();
    expect(OstrelChatStickerPlugin.initData.customStickerLists).toBeUndefined();
  });
});

describe('sticker methods', () => {
  beforeEach(() => signIn('user'));

  // Each row holds the method name, its data and the exact answer. The picture's value comes from
  // the bundler or Jest, so that row only asks for something present.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'getStickerAssetsFromText',
      'hi [KuiEmoji_Smile]',
      { text: 'hi assets/stickers/emoji_0.png', hasEmoji: true },
    ],
    ['getStickerAssetsFromText', 'plain', { text: 'plain', hasEmoji: false }],
    [
      'getAssetImagePathByName',
      '[KuiEmoji_Like]',
      { emojiAssets: 'assets/stickers/emoji_61.png', emojiSource: expect.anything() },
    ],
    ['getAssetImagePathByName', '[yz00]', { emojiAssets: '' }],
    [
      'replaceTextToMarkDownData',
      'hi [KuiEmoji_Smile] [KuiEmoji_Nope]',
      { text: `hi ![[KuiEmoji_Smile]](resource:${EMOJI_ASSETS['[KuiEmoji_Smile]']}#30x30) [KuiEmoji_Nope]` },
    ],
    ['unknown', 'x', {}],
  ])('%s(%s)', async (method, data, expected) => {
    const { plugin } = await started();
    expect(plugin.callMethodSync(method, data)).toEqual(expected);
  });

  it('finds the picture of a face message by its set index and name', async () => {
    const { plugin } = await started();
    // Index 2 arrives as text and the name without brackets, while the rendered test ID carries
    // the sticker's full name.
    render(<>{plugin.getWidgetSync('getStickerWidgetForMessageItem', { index: '2', data: 'ys15' })}</>);
    expect(screen.getByTestId('ostrel-chat-face-[ys15]')).toBeTruthy();
    expect(
      plugin.getWidgetSync('getStickerWidgetForMessageItem', { index: '9', data: 'ys15' }),
    ).toBeUndefined();
    expect(plugin.getWidgetSync('getStickerWidgetForMessageItem', { index: '2' })).toBeUndefined();
    expect(() =>
      plugin.getWidgetSync('getStickerWidgetForMessageItem', { index: 'x', data: 'ys15' }),
    ).toThrow(/Format/);
    await expect(plugin.getWidget('other')).resolves.toBeUndefined();
  });
});

describe('OstrelChatStickerPanel', () => {
  beforeEach(() => {
    // Fake timers let the test pass the panel's 60 ms delay at once; afterEach restores the real
    // ones for other tests.
    jest.useFakeTimers();
    signIn('user');
  });
  afterEach(() => jest.useRealTimers());

  it('sends a face for its own conversation and inserts emoji', async () => {
    await started();
    // The replacement keeps events from reaching the kit and records them for the comparison
    // below.
    const emit = jest
      .spyOn(OstrelChatSDKGenerator.getInstance().messageSDK, 'emitUIKitEvent')
      .mockImplementation(() => {});
    const onEmoji = jest.fn();
    render(<OstrelChatStickerPanel conversation="li" onEmoji={onEmoji} />);
    act(() => jest.advanceTimersByTime(60));
    fireEvent.press(screen.getByTestId('ostrel-chat-sticker-[KuiEmoji_Smile]'));
    // Tab 2 is a position: after emoji and the set with index 3 comes the one with index 2, which
    // holds the "ys" stickers.
    fireEvent.press(screen.getByTestId('ostrel-chat-sticker-tab-2'));
    fireEvent.press(screen.getByTestId('ostrel-chat-sticker-[ys02]'));
    // The emoji key keeps its brackets in the event, while the face goes out as plain "ys02".
    expect(emit.mock.calls.map((c) => c[0])).toEqual([
      { type: 0, name: '[KuiEmoji_Smile]', stickerIndex: 0, eventType: 'stickClick', conversation: 'li' },
      { type: 1, name: 'ys02', stickerIndex: 2, eventType: 'stickClick', conversation: 'li' },
    ]);
    expect(onEmoji).toHaveBeenCalledWith('[KuiEmoji_Smile]');
    emit.mockRestore();
  });

  it('shows the placeholder without a signed-in user', async () => {
    await started({ userID: '' });
    render(<OstrelChatStickerPanel />);
    // No timers are advanced, because the placeholder doesn't wait for the delay.
    expect(screen.getByTestId('ostrel-chat-sticker-error')).toBeTruthy();
  });
});
