/*
 * Renders the contact and document pages with navigation mocked and link opening stubbed. The
 * kit's language decides which community link is expected, while the app's language is set to
 * Chinese so that buttons can be found by their Chinese labels. The link tests match only the end
 * of the address, as the rest depends on deployment settings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OstrelChatLocalizations } from 'ostrel_chat_common';
import { Linking } from 'react-native';
import { appI18n } from 'tovra_common';

import { OstrelChatSettingContact, OstrelChatSettingPrivacy } from './ostrel_chat_setting_contact';
import { loadIconFonts } from '../../../../../test/icon_fonts';

/**
 * Jest lifts the mock call above the imports and lets its factory refer to outer variables only if
 * their names start with mock. The value is read at render time, when it has been assigned.
 */
const mockBack = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: mockBack }) }));

beforeAll(() => appI18n.changeLanguage('zh'));
afterAll(() => {
  void appI18n.changeLanguage('en');
  OstrelChatLocalizations.setLanguage('en');
});

// Icons draw with their fonts from the first frame.
beforeAll(loadIconFonts);

describe('OstrelChatSettingContact', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Restoring after each test gives the next one a spy without recorded calls.
  afterEach(() => open.mockRestore());

  it.each([
    ['zh-Hans-CN', /lang=zh$/],
    ['zh', /lang=zh$/],
    ['zh-Hant-TW', /lang=en$/],
    ['zh-TW', /lang=en$/],
    ['en-US', /lang=en$/],
  ])('with the kit in %s opens %s', (tag, link) => {
    // Must come before render: the page reads the kit's language on its first render only.
    OstrelChatLocalizations.setLanguage(tag);
    render(<OstrelChatSettingContact />);
    fireEvent.press(screen.getByRole('button', { name: '联系我们' }));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(link));
  });

  it('keeps the link it chose when the language changes while it is open, and goes back', () => {
    OstrelChatLocalizations.setLanguage('zh-Hans');
    render(<OstrelChatSettingContact />);
    // Changed after the first render on purpose; the link must still end in lang=zh.
    OstrelChatLocalizations.setLanguage('en');
    fireEvent.press(screen.getByRole('button', { name: '联系我们' }));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/lang=zh$/));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockBack).toHaveBeenCalled();
  });

  it('stays as it is when nothing can open the link', async () => {
    open.mockRejectedValue(new Error('no handler'));
    render(<OstrelChatSettingContact />);
    fireEvent.press(screen.getByRole('button', { name: '联系我们' }));
    // The rejection is handled in a promise callback, so this empty async act lets it run before
    // the page is checked.
    await act(async () => undefined);
    expect(screen.getByTestId('chat-setting-contact')).toBeTruthy();
  });
});

describe('OstrelChatSettingPrivacy', () => {
  it('shows its title over the given document', () => {
    render(
      <OstrelChatSettingPrivacy route={{ params: { title: '隐私政策', url: 'http://x/privacy.html' } }} />,
    );
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(screen.getByTestId('plain-web-view')).toBeTruthy();
  });
});
