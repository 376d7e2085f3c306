/*
 * Renders the home page inside its providers and a real navigator, with the tab pages replaced by
 * counters, and checks tab switching, back handling, haptics and the unread badge. The counters
 * reveal whether a page stayed mounted, and the fakes also hand out the page's cubit so a test can
 * drive it from outside the tab bar. Tests that tap tabs use fake timers to finish the pulse,
 * while those that wait for asynchronous work need real ones. The preference map and the chat
 * kit's unread count outlive a single render, so they are reset between cases.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { OstrelChatData } from 'ostrel_chat_common';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, StyleSheet, Text } from 'react-native';
import {
  AppLocalizationsProvider,
  AppThemeFactory,
  AppThemeProvider,
  DEFAULT_PRIMARY_COLOR,
  useBloc,
} from 'tovra_common';

import { installMemoryConfig } from '../../../test/fakes';
import '../../../test/warm_up';
import { HomeCubit, HomeTab } from './home_cubit';
import { HomePage } from './home_page';
import { AppServicesProvider } from '../../core/services';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light' },
}));

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` calls above the other code and rejects
 * factories that refer to outside variables without it.
 */
let mockCubit: HomeCubit | null = null;

// The tab pages are their own subjects; here each one only shows which it is and keeps a counter.
function mockPage(name: string) {
  return function FakePage() {
    const [count, setCount] = useState(0);
    // Captures the cubit from the page's own tree, so a test acts on the instance that the
    // rendered page listens to.
    mockCubit = useBloc(HomeCubit);
    return (
      <Pressable onPress={() => setCount((c) => c + 1)}>
        <Text>{`${name} page ${count}`}</Text>
      </Pressable>
    );
  };
}
jest.mock('../news', () => ({ NewsPage: mockPage('news') }));
jest.mock('../vidiviviz', () => ({ VidivIvizPage: mockPage('chat') }));
jest.mock('../profile', () => ({ ProfilePage: mockPage('profile') }));
jest.mock('./home_content/home_content', () => ({ HomeContent: mockPage('home') }));
// Keeps the module's real exports and replaces only the page, since other code may import more
// from it than that.
jest.mock('../items', () => ({ ...jest.requireActual('../items'), ItemsPage: mockPage('items') }));

const Stack = createNativeStackNavigator();
const flags = new Map<string, boolean>();

function renderHome(options: { dark?: boolean } = {}) {
  installMemoryConfig();
  const preferences = {
    getBool: async (k: string) => flags.get(k) ?? null,
    setBool: async (k: string, v: boolean) => void flags.set(k, v),
  };
  const theme = options.dark
    ? AppThemeFactory.createDarkTheme(DEFAULT_PRIMARY_COLOR)
    : AppThemeFactory.createLightTheme(DEFAULT_PRIMARY_COLOR);
  render(
    <AppServicesProvider services={{ preferences }}>
      <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
        <AppThemeProvider theme={theme}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="HomePage" component={HomePage} options={{ headerShown: false }} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppThemeProvider>
      </AppLocalizationsProvider>
    </AppServicesProvider>,
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
/** Taps a tab and lets its pulse play to the end (the tests that tap run on fake timers). */
const tapTab = (name: string) => {
  fireEvent.press(tab(name));
  act(() => jest.advanceTimersByTime(1000));
};
const selected = (name: string) => tab(name).props.accessibilityState?.selected;
const visible = (text: string) => screen.queryByText(text) !== null;

async function pressBack() {
  await act(async () => {
    // Emits the event that React Native uses for Android's hardware back button; the await after
    // it lets pending promise callbacks run inside `act`.
    DeviceEventEmitter.emit('hardwareBackPress');
    await Promise.resolve();
  });
}

async function publishUnread(count: number) {
  await act(async () => {
    OstrelChatData.getInstance().conversation.setTotalUnreadCount(count);
    // Waits one timer turn for the new count to reach the page. Under fake timers this promise
    // would not resolve by itself, so callers must be on real ones.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('HomePage', () => {
  beforeEach(() => {
    flags.clear();
    mockCubit = null;
    (Haptics.impactAsync as jest.Mock).mockClear();
  });
  // Restores real timers even when a test fails midway, so a fake clock cannot leak into the next
  // case.
  afterEach(() => jest.useRealTimers());

  // The light pattern wants 255 in all three colour channels; the dark one accepts 0 to 79 in
  // each. Neither checks the opacity.
  it.each([
    ['light', false, /^rgba\(255,\s*255,\s*255/],
    ['dark', true, /^rgba\((\d|[1-7]\d),\s*(\d|[1-7]\d),\s*(\d|[1-7]\d),/],
  ])('draws the centre button as a disc matching the %s bar', async (_name, dark, disc) => {
    renderHome({ dark });
    await act(async () => undefined);
    expect(String(StyleSheet.flatten(tab('首页').props.style).backgroundColor)).toMatch(disc);
  });

  it('opens on the home tab, with the centre button selected, and switches "devImDisabled" on', async () => {
    renderHome();
    expect(selected('首页')).toBe(true);
    expect(screen.getByText('home page 0')).toBeTruthy();
    expect(visible('news page 0')).toBe(false);
    await act(async () => {
      // The preference is written asynchronously after the first render, so the test gives it 20
      // ms of real time.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(flags.get('devImDisabled')).toBe(true);
  });

  it('a tap on the shown tab changes nothing and gives one impact; another tab gives two', () => {
    jest.useFakeTimers();
    renderHome();
    tapTab('首页');
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(selected('首页')).toBe(true);
    tapTab('新闻');
    // The count is cumulative: one impact from the first tap plus two from the switch makes three.
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(3);
    expect(selected('新闻')).toBe(true);
  });

  it('keeps each tab page alive while other tabs are shown', () => {
    jest.useFakeTimers();
    renderHome();
    tapTab('新闻');
    // Raises the page's counter to 1. A page that was unmounted and mounted again would start from
    // 0, so finding 1 later proves that it was kept.
    fireEvent.press(screen.getByText('news page 0'));
    tapTab('首页');
    tapTab('新闻');
    expect(screen.getByText('news page 1')).toBeTruthy();
  });

  it('back on another tab shows the home tab; back on the home tab leaves the app', async () => {
    // Replaced so that the second back press can be counted without really leaving the app.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    jest.useFakeTimers();
    renderHome();
    tapTab('我的');
    expect(selected('我的')).toBe(true);
    await pressBack();
    expect(selected('首页')).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  it('setTabAndJump shows the Apps tab and leaves the state at items / no jump', () => {
    jest.useFakeTimers();
    renderHome();
    tapTab('我的');
    tapTab('首页');
    act(() => mockCubit?.setTabAndJump());
    expect(selected('应用')).toBe(true);
    expect(screen.getByText('items page 0')).toBeTruthy();
    expect(mockCubit?.state.tab).toBe(HomeTab.items);
    // The cubit emits this state with `jump` true, so reading false shows that the page has
    // consumed the request and cleared it.
    expect(mockCubit?.state.jump).toBe(false);
  });

  // 99 and 100 sit on either side of the cap: the first is shown as it is, the second becomes 99+.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('the badge for %i unread messages shows %s, following the kit', async (count, expected) => {
    renderHome();
    await publishUnread(count);
    if (expected === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(screen.getByTestId('unread-badge')).toHaveTextContent(expected);
    // Besides checking that the badge goes away, this returns the shared chat data to zero for the
    // next case.
    await publishUnread(0);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});
