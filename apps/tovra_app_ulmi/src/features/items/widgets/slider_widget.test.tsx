/*
 * Renders the banner card over a fake repository and checks its loading, empty, error, autoplay,
 * tap and picture behaviour. Time stands still unless a test advances it, so a case renders, lets
 * the repository's promise settle, sends a layout event where it needs pages, and lets the card
 * settle again. Pictures come from a shared map through which a test delivers a decoded picture or
 * an error by hand. The first group has to run before the second, whose setup loads the carousel's
 * code for the rest of the run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  AppLocalizationsProvider,
  AppThemeFactory,
  AppThemeProvider,
  BlocProvider,
  DEFAULT_PRIMARY_COLOR,
} from 'tovra_common';
import type { ItemRepository, SliderModel } from 'tovra_items';

import { loadDeferredCards } from '../../../core/deferred';
import { pushRoute } from '../../../core/navigation';
import { storedBanner } from '../data/banner_picture_store';
import { ItemWidgetBloc } from '../blocs/item_widget_bloc';
import {
  IMAGE_FADE_OUT_MS,
  SLIDER_AUTOPLAY_MS,
  SLIDER_HEIGHT,
  SLIDER_TURN_MS,
  SLIDER_WIDE_HEIGHT,
  SliderWidget,
} from './slider_widget';

// Pictures decoded by the image library on the phone: the test hands them (or their failure) to the card.
type MockPicture = {
  /**
   * The state setter of the component that asked for the picture, so calling it re-renders that
   * component and belongs inside act.
   */
  set: (ref: unknown) => void;
  options: { maxWidth?: number; maxHeight?: number; onError?: (e: Error) => void };
};
/**
 * Keyed by the address passed to useImage and kept from one test to the next. The "mock" prefix
 * matters: Jest hoists the factory below above the imports and lets it refer only to outer
 * variables named this way.
 */
const mockPictures = new Map<string, MockPicture>();
jest.mock('expo-image', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('expo-image'),
    useImage: (source: { uri: string }, options: MockPicture['options']) => {
      const [ref, set] = useState<unknown>(null);
      // Runs on each render, so the entry holds the latest options. An entry read earlier still
      // works for delivering a picture, because React keeps the setter the same across renders.
      mockPictures.set(source.uri, { set, options });
      return ref;
    },
  };
});
// The phone's banner store hands back its stored copy; here the copy of a picture is its own address.
jest.mock('../data/banner_picture_store', () => ({ storedBanner: jest.fn(async (src: string) => src) }));
jest.mock('../../../core/navigation', () => ({ pushRoute: jest.fn() }));
jest.mock('tovra_webview/start', () => ({
  // A plain function can still be called with new; the url it stores comes out again as
  // params.url, which the tap tests read from the pushed route.
  CoreViewModel: function CoreViewModel(this: { url: string }, url: string) {
    this.url = url;
  },
  h5ViewRoute: (model: { url: string }) => ({ name: 'H5View', params: { url: model.url } }),
}));

/**
 * Position matters to the tests: index 0 has a web link, index 1 has no link, and index 2 has a
 * link with an app scheme.
 */
const banners: SliderModel[] = [
  { src: 'https://img.example/1.png', url: 'https://news.example/1' },
  { src: 'https://img.example/2.png', url: '' },
  { src: 'https://img.example/3.png', url: 'weixin://dl/business/?t=x' },
] as SliderModel[];

/**
 * The repository is returned so that a test can replace the answer to a later call, as the retry
 * case does.
 */
function renderSlider(getHomeSliders: () => Promise<SliderModel[]>, wide = false) {
  const repo = { getHomeSliders: jest.fn(getHomeSliders) } as unknown as ItemRepository;
  const bloc = new ItemWidgetBloc(repo, async () => true);
  render(
    <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
      <AppThemeProvider theme={AppThemeFactory.createLightTheme(DEFAULT_PRIMARY_COLOR)}>
        <BlocProvider value={bloc}>
          <SliderWidget wide={wide} />
        </BlocProvider>
      </AppThemeProvider>
    </AppLocalizationsProvider>,
  );
  return { repo };
}

/** The carousel measures its box before it lays out its pages. */
function layOut(width = 360) {
  fireEvent(screen.getByTestId('slider'), 'layout', { nativeEvent: { layout: { width, height: 180 } } });
}

/**
 * Gives undefined when no dot is selected, and throws if a dot it reaches is not rendered, so a
 * missing carousel cannot pass for page 0.
 */
const selectedDot = () =>
  [0, 1, 2].find((i) => screen.getByTestId(`slider-dot-${i}`).props.accessibilityState?.selected === true);

beforeEach(() => {
  // Must come before the render, or timers the card starts would run on the real clock and advance
  // would not move them.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  (pushRoute as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form also lets promises settle, so advance(0) is enough to bring in the repository's
 * answer without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Runs first: the carousel's code (the home cards' layer of the deferred code) is not in yet.
describe('SliderWidget before the carousel library is in', () => {
  it('shows the first banner, which opens its link, and no other', async () => {
    renderSlider(async () => banners);
    await advance(0);
    layOut();
    await advance(0);
    // Hidden elements are included so that a page mounted off screen would also fail this check.
    expect(screen.queryByTestId('slide-1', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('slide-0'));
    expect((pushRoute as jest.Mock).mock.calls.map((c) => c[0].params.url)).toEqual([
      'https://news.example/1',
    ]);
    expect(selectedDot()).toBe(0);
  });
});

describe('SliderWidget', () => {
  // The home page fetches the carousel's code after its first frame; here it is in before each case.
  beforeAll(async () => {
    await loadDeferredCards();
  });

  it.each([
    [false, SLIDER_HEIGHT],
    [true, SLIDER_WIDE_HEIGHT],
  ])('wide %s: the carousel is %i high', async (wide, height) => {
    renderSlider(async () => banners, wide);
    await advance(0);
    expect(screen.getByTestId('slider')).toHaveStyle({ height });
  });

  it('an empty list shows 暂无轮播图, not an empty carousel', async () => {
    renderSlider(async () => []);
    await advance(0);
    expect(screen.getByText('暂无轮播图')).toBeTruthy();
    expect(screen.queryByTestId('slider')).toBeNull();
  });

  it('after an error, 重试 shows the loading box and then the banners', async () => {
    let fail = true;
    // Reads the flag at call time, so setting it to false later changes the outcome of calls made
    // after that.
    const { repo } = renderSlider(async () => {
      if (fail) throw new Error('down');
      return banners;
    });
    await advance(0);
    expect(screen.getByText('轮播图加载失败')).toBeTruthy();
    expect(screen.getByTestId('slider-error')).toHaveTextContent(/down/);
    fail = false;
    // Assigned only when the repository is called again, so it can be used only after the retry
    // press. Until then the promise stays pending, which holds the card in its loading state long
    // enough to be checked.
    let release!: () => void;
    (repo.getHomeSliders as jest.Mock).mockImplementationOnce(
      () => new Promise((r) => (release = () => r(banners))),
    );
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await advance(0);
    expect(screen.getByTestId('slider-loading')).toBeTruthy();
    release();
    await advance(0);
    expect(screen.getByTestId('slider')).toBeTruthy();
  });

  it('turns by itself: one page after 3 s and the 300 ms turn, and round from the last to the first', async () => {
    renderSlider(async () => banners);
    await advance(0);
    layOut();
    await advance(0);
    expect(selectedDot()).toBe(0);
    // With a 3000 ms wait and a 300 ms turn, this stops at 2900 ms, still on page 0. The next step
    // adds 450 ms, which ends the first turn with 50 ms to spare. The last adds 6700 ms, room for
    // two more turns: page 1 to 2, then 2 to 0.
    await advance(SLIDER_AUTOPLAY_MS - 100);
    expect(selectedDot()).toBe(0);
    await advance(100 + SLIDER_TURN_MS + 50);
    expect(selectedDot()).toBe(1);
    await advance(2 * (SLIDER_AUTOPLAY_MS + SLIDER_TURN_MS + 50));
    expect(selectedDot()).toBe(0);
  });

  it('a banner opens its link in the H5 view, weixin links too; one without a link does nothing', async () => {
    renderSlider(async () => banners);
    await advance(0);
    layOut();
    await advance(0);
    // Pages off screen are hidden from accessibility but still take a tap in the test renderer.
    const page = (i: number) => screen.getByTestId(`slide-${i}`, { includeHiddenElements: true });
    // The banner without a link is pressed first, while the call list is still empty, so any push
    // at all would show up.
    fireEvent.press(page(1));
    expect(pushRoute).not.toHaveBeenCalled();
    fireEvent.press(page(0));
    fireEvent.press(page(2));
    expect((pushRoute as jest.Mock).mock.calls.map((c) => c[0].params.url)).toEqual([
      'https://news.example/1',
      'weixin://dl/business/?t=x',
    ]);
  });
  it('decodes within 800 × 400; the loading area fades out over 100 ms; a failed picture shows 图片加载失败', async () => {
    renderSlider(async () => banners);
    await advance(0);
    layOut();
    await advance(0);
    const hidden = { includeHiddenElements: true };
    const loading = (i: number) =>
      within(screen.getByTestId(`slide-${i}`, hidden)).queryByTestId('slide-image-loading', hidden);
    const first = mockPictures.get(banners[0]!.src)!;
    expect(first.options).toMatchObject({ maxWidth: 800, maxHeight: 400 });
    expect(loading(0)).not.toBeNull();
    act(() => first.set({ width: 800, height: 400 }));
    // Halfway through the 100 ms fade the loading area must still be mounted; the next step brings
    // the total to 150 ms, past its end.
    await advance(IMAGE_FADE_OUT_MS / 2);
    expect(loading(0)).not.toBeNull();
    await advance(IMAGE_FADE_OUT_MS);
    expect(loading(0)).toBeNull();
    // Reports the failure through the callback the card itself passed to useImage, so only the
    // second banner is affected.
    act(() => mockPictures.get(banners[1]!.src)!.options.onError?.(new Error('gone')));
    expect(within(screen.getByTestId('slide-1', hidden)).getByText('图片加载失败', hidden)).toBeTruthy();
  });

  it('shows the stored copy decoded within 800 × 400 with the disk cache off; a banner that cannot be stored shows 图片加载失败', async () => {
    const storedAt = (src: string) => `file:///cache/banners/${src.split('/').pop()}`;
    const store = storedBanner as jest.Mock;
    // Earlier cases registered the pictures under their web addresses; without clearing them, the
    // check below that the web address was not used would fail.
    mockPictures.clear();
    store.mockImplementation(async (src: string) => {
      // Only the second banner is refused, so one render covers both a stored picture and a failed
      // one.
      if (src === banners[1]!.src) throw new Error('UnableToDownload: 404');
      return storedAt(src);
    });
    try {
      renderSlider(async () => banners);
      await advance(0);
      layOut();
      await advance(0);
      const hidden = { includeHiddenElements: true };
      expect(store).toHaveBeenCalledWith(banners[0]!.src);
      const first = mockPictures.get(storedAt(banners[0]!.src))!;
      expect(first.options).toMatchObject({ maxWidth: 800, maxHeight: 400 });
      // The card must ask for the stored copy alone; a request for the web address would have
      // added its own entry.
      expect(mockPictures.has(banners[0]!.src)).toBe(false);
      act(() => first.set({ width: 800, height: 400 }));
      expect(screen.UNSAFE_getAllByProps({ cachePolicy: 'memory' }).length).toBeGreaterThan(0);
      expect(screen.UNSAFE_queryAllByProps({ cachePolicy: 'memory-disk' })).toHaveLength(0);
      expect(within(screen.getByTestId('slide-1', hidden)).getByText('图片加载失败', hidden)).toBeTruthy();
    } finally {
      // Puts back the module-wide default even when an assertion throws, so a later test does not
      // inherit the file addresses or the refusal.
      store.mockImplementation(async (src: string) => src);
    }
  });
});
