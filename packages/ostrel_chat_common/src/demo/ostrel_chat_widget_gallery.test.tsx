/*
 * Renders the widget gallery once per theme and checks that the theme buttons, three of its
 * widgets and the action sheet respond. The theme is a shared instance that outlives a render, so
 * each test puts it back to light before the next begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OstrelChatTheme } from '../theme/ostrel_chat_theme';
import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';
import { OstrelChatWidgetGallery } from './ostrel_chat_widget_gallery';

// The icon font loads asynchronously; its glyphs are not what this looks at.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));

beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
beforeEach(() => {
  jest.useFakeTimers();
  // This fetch never settles, so no test reaches the network or sees a late image result.
  jest.spyOn(global, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
});
// The bus hands theme changes over on a later turn.
const flush = () => act(async () => {});

afterEach(async () => {
  OstrelChatTheme.instance.toggleBrightnessMode('light');
  // Delivers the theme notice before the real timers and the original fetch return.
  await flush();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OstrelChatWidgetGallery', () => {
  it.each(['Light', 'Dark'])('shows every widget in the %s theme and opens its own sheets', async (theme) => {
    render(<OstrelChatWidgetGallery />);
    fireEvent.press(screen.getByRole('button', { name: theme }));
    await flush();
    // The button name doubles as the expected value: 'Dark' becomes 'dark'.
    expect(OstrelChatTheme.instance.brightness).toBe(theme.toLowerCase());
    expect(screen.getByTestId('ostrel-chat-list-shimmer')).toBeTruthy();
    expect(screen.getByTestId('ostrel-chat-empty-page')).toBeTruthy();
    expect(screen.getByTestId('ostrel-chat-column-menu')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Action sheet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Video Call' }));
    // Holds only if the sheet opened inside the rendered tree and its action ran the gallery's own
    // callback.
    expect(screen.getByTestId('gallery-outcome').props.children).toBe('chose: Video Call');
  });
});
