/*
 * Renders the about screens at phone size and checks where their rows lead. `pushRoute` is a mock,
 * so the route objects can be inspected without a navigator. The about settings are configured
 * before each test, while each test sets the kit's language itself, because that language is
 * shared state that outlives a render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceScreenType,
  OstrelChatDesktopPopup,
  OstrelChatLocalizations,
  OstrelChatRouter,
  OstrelChatScreenAdapter,
} from 'ostrel_chat_common';
import { Linking } from 'react-native';

import { pushRoute } from '../../../../core/navigation';

import { configureAboutSettings } from '../../desktop/ostrel_specific/about_settings';
import {
  OstrelChatSettingsAbout,
  OstrelChatSettingsInfoAbout,
  SETTINGS_ABOUT_ROUTE,
} from './ostrel_chat_settings_about';
import { loadIconFonts } from '../../../../../test/icon_fonts';

// Only `pushRoute` is replaced; the rest of the module stays real, since the page under test also
// takes `globalNavigatorKey` from it.
jest.mock('../../../../core/navigation', () => ({
  ...jest.requireActual('../../../../core/navigation'),
  pushRoute: jest.fn(),
}));
const mockPush = jest.mocked(pushRoute);

// A phone-sized window: the default builds.
OstrelChatScreenAdapter.init({ width: 390, height: 844 });

// Icons draw with their fonts from the first frame.
beforeAll(loadIconFonts);

describe('about screens on a phone-sized window', () => {
  // No user agreement address is given here; the document test relies on that row having none.
  beforeEach(() =>
    configureAboutSettings({
      recordNumber: 'REC-0001',
      copyrightZh: 'ZH-COPYRIGHT',
      copyrightEn: 'EN-COPYRIGHT',
      privacyPolicyUrl: 'https://maker.example/privacy',
    }),
  );

  it('without a detail pane, the about entry pushes the settings about page', () => {
    expect(OstrelChatScreenAdapter.deviceScreenType).toBe(DeviceScreenType.mobile);
    OstrelChatLocalizations.setLanguage('en');
    // The spy stops the navigation itself, but the route registration before it stays real and is
    // checked below.
    const navigateTo = jest.spyOn(OstrelChatRouter.instance, 'navigateTo').mockResolvedValue(undefined);
    render(<OstrelChatSettingsInfoAbout />);
    // "More" exists only in the desktop build, so its absence shows that the default builder was
    // used.
    expect(screen.queryByText('More')).toBeNull();
    fireEvent.press(screen.getByText('About Ostrel Chat'));
    expect(navigateTo).toHaveBeenCalledWith(undefined, SETTINGS_ABOUT_ROUTE);
    expect(OstrelChatRouter.instance.routes.get(SETTINGS_ABOUT_ROUTE)).toBe(OstrelChatSettingsAbout);
    navigateTo.mockRestore();
  });

  it.each([
    ['zh-Hans', ['REC-0001', 'ZH-COPYRIGHT', 'EN-COPYRIGHT']],
    ['en', ['EN-COPYRIGHT']],
  ])('in %s the footer shows %j', (language, lines) => {
    OstrelChatLocalizations.setLanguage(language);
    render(<OstrelChatSettingsAbout />);
    // The three lines are looked up in both languages, so a line that should be hidden fails the
    // test just as a missing one does.
    for (const line of ['REC-0001', 'ZH-COPYRIGHT', 'EN-COPYRIGHT'])
      expect(screen.queryByText(line) !== null).toBe(lines.includes(line));
  });

  it('pushes the document page with its title and address, and none for an empty address', () => {
    OstrelChatLocalizations.setLanguage('en');
    mockPush.mockClear();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<OstrelChatSettingsAbout />);
    fireEvent.press(screen.getByText('Privacy Policy'));
    fireEvent.press(screen.getByText('User Agreement'));
    // Comparing the whole call list proves the second press pushed nothing: two presses, one push.
    expect(mockPush.mock.calls).toEqual([
      [
        expect.objectContaining({
          name: 'OstrelChatSettingPrivacy',
          params: { title: 'Privacy Policy', url: 'https://maker.example/privacy' },
        }),
      ],
    ]);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('pushes the settings contact page, not a pop-up', () => {
    OstrelChatLocalizations.setLanguage('en');
    mockPush.mockClear();
    const popup = jest.spyOn(OstrelChatDesktopPopup, 'showPopupWindow');
    render(<OstrelChatSettingsAbout />);
    fireEvent.press(screen.getByText('Contact Us'));
    expect(mockPush.mock.calls).toEqual([[expect.objectContaining({ name: 'OstrelChatSettingContact' })]]);
    expect(popup).not.toHaveBeenCalled();
    popup.mockRestore();
  });
});
