/*
 * Checks how lazily loaded pages behave while their code is pending, once it is in and after a
 * load fails, using loaders the tests settle by hand or count. A second part guards the root
 * stack: the names and options it uses before the pages' code is loaded must match those the
 * features and packages export. Those checks compare plain values and render nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { OSTREL_CHAT_ROUTE_SCREEN } from 'ostrel_chat_common';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { APPLET_VIEW_ROUTE, H5_VIEW_ROUTE, h5ViewScreenOptions } from 'tovra_webview';

import { itemPages } from '../features/items';
import { justAudioPages } from '../features/justaudio';
import { JUST_AUDIO_PAGE } from '../features/justaudio/justaudio_page';
import { loginPages } from '../features/login';
import { miniProgramPages } from '../features/mini_program';
import { profilePages } from '../features/profile';
import { settingsPages } from '../features/settings';
import { todoPages } from '../features/todo';
import { AICHAT_PAGE, VIDIVIVIZ_QRCODE_PAGE } from '../features/vidiviviz';
import {
  AICHAT_PAGE_SCREEN,
  APPLET_VIEW_SCREEN,
  CHAT_ROUTE_SCREEN,
  H5_VIEW_SCREEN,
  JUST_AUDIO_PAGE_SCREEN,
  QRCODE_PAGE_SCREEN,
  webViewScreenOptions,
} from './deferred_routes';
import { lazyPages, lazyScreen } from './lazy_screen';
import { rootPageNames } from './root_navigator';

/**
 * A promise settled from outside, so a test can look at the screen while the load is still
 * pending. The executor runs synchronously, so both functions are assigned before they are
 * returned, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Page = ({ label }: { label: string }) => <Text>{label}</Text>;

describe('lazyScreen', () => {
  it('shows the placeholder in the first frame, then the page with its props', async () => {
    const code = deferred<typeof Page>();
    const Screen = lazyScreen(() => code.promise);
    render(<Screen label="loaded page" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    code.resolve(Page);
    expect(await screen.findByText('loaded page')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('loads once however often it is opened or preloaded', async () => {
    const load = jest.fn(async () => Page);
    const Screen = lazyScreen(load);
    // Both calls come before the first load settles, so the second gets the same pending promise.
    // The two screens rendered afterwards take the stored page, which keeps the count at one.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(<Screen label="a" />);
    render(<Screen label="b" />);
    expect(await screen.findByText('b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a page opened after its code is in in the first frame, without the placeholder', async () => {
    const Screen = lazyScreen(async () => Page);
    // The finished preload has stored the component, so the screen's first render picks it and
    // never enters Suspense. That is why the next lookup can be a synchronous getByText.
    await Screen.preload();
    render(<Screen label="at once" />);
    expect(screen.getByText('at once')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('keeps a page that was made behind the placeholder, with its state, once the code is in', async () => {
    const code = deferred<typeof Page>();
    const mounted = jest.fn();
    const Counting = ({ label }: { label: string }) => {
      // The empty dependency list makes this run once per mount, so a second call would mean the
      // page was thrown away and built again.
      useEffect(() => mounted(), []);
      return <Text>{label}</Text>;
    };
    // The value the promise resolves with is dropped: resolving it with Page below only opens the
    // gate, and the component drawn is Counting.
    const Screen = lazyScreen(() => code.promise.then(() => Counting));
    const view = render(<Screen label="first" />);
    code.resolve(Page);
    expect(await screen.findByText('first')).toBeTruthy();
    // By now the code is stored, but this screen fixed its choice at its first render and stays on
    // the Suspense tree. Switching to the direct component here would remount the page and bring
    // the count to 2.
    view.rerender(<Screen label="second" />);
    expect(screen.getByText('second')).toBeTruthy();
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    // The first call rejects and later ones resolve. A rejection clears the remembered promise, so
    // the second preload calls the loader again; were it kept, that preload would reject with the
    // same error.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPages', () => {
  it('loads the feature once for all its pages', async () => {
    const load = jest.fn(async () => ({ A: () => <Text>page A</Text>, B: () => <Text>page B</Text> }));
    const pages = lazyPages(load, ['A', 'B']);
    // Each page has its own screen, but both wait on one shared load of the feature, hence one
    // call for two pages.
    await Promise.all([pages.A!.preload(), pages.B!.preload()]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('names the page a feature does not have', async () => {
    // Building the pages does not throw, since the name is looked up only after the feature has
    // loaded; the error therefore arrives as a rejected preload.
    const pages = lazyPages(async () => ({}), ['Missing']);
    await expect(pages.Missing!.preload()).rejects.toThrow('Missing');
  });
});

describe('the root stack before its pages are loaded', () => {
  // Only the keys of each record are compared, so Page can stand in as the component where the
  // names are listed by hand.
  it.each([
    ['sign-in', loginPages],
    ['profile', profilePages],
    ['settings', settingsPages],
    ['mini program', miniProgramPages],
    ['home', { HomePage: Page, ScanPage: Page }],
    ['to-do', todoPages],
    ['read-aloud player', justAudioPages],
    ['catalogue', itemPages],
    ['campus chat', { [VIDIVIVIZ_QRCODE_PAGE]: Page, [AICHAT_PAGE]: Page }],
  ])('has a route for every %s page', (_feature, featurePages) => {
    // The check goes one way: each feature page needs a route, while the root stack may hold
    // further names.
    expect(rootPageNames).toEqual(expect.arrayContaining(Object.keys(featurePages)));
  });

  it("knows the chat kit's and the web views' route names and options", () => {
    expect(CHAT_ROUTE_SCREEN).toBe(OSTREL_CHAT_ROUTE_SCREEN);
    expect([H5_VIEW_SCREEN, APPLET_VIEW_SCREEN]).toEqual([H5_VIEW_ROUTE, APPLET_VIEW_ROUTE]);
    expect(webViewScreenOptions).toEqual(h5ViewScreenOptions);
  });

  it("knows the player's and the campus chat pages' route names", () => {
    expect([JUST_AUDIO_PAGE_SCREEN, QRCODE_PAGE_SCREEN, AICHAT_PAGE_SCREEN]).toEqual([
      JUST_AUDIO_PAGE,
      VIDIVIVIZ_QRCODE_PAGE,
      AICHAT_PAGE,
    ]);
  });
});
