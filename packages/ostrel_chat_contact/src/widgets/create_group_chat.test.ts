/*
 * Runs launchProductDocUrl against a fake linking object for each kind of address, and checks
 * whether openURL was called and whether the user was told of a failure. The address is shared
 * module state, so it is reset after each test.
 */
import { OstrelChat, OstrelChatLocalizations } from 'ostrel_chat_common';

import { setContactProductDocUrl } from '../contact_routes';
import { launchProductDocUrl } from './create_group_chat';

describe('the product documentation link', () => {
  // The expected notice is compared as English text, so the language has to be fixed before the
  // cases run.
  beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
  afterEach(() => {
    setContactProductDocUrl('');
    jest.restoreAllMocks();
  });

  it.each([
    ['no address is set', '', true, 0],
    ['the setting is no web address', 'javascript:alert(1)', true, 0],
    ['nothing can open it', 'https://docs.example.edu/im', false, 0],
    ['it opens', 'https://docs.example.edu/im', true, 1],
  ])('when %s', async (_n, url, canOpen, opened) => {
    const notify = jest.spyOn(OstrelChat.instance.callbacksTrigger, 'onUserNotificationEvent');
    const linking = { canOpenURL: jest.fn(async () => canOpen), openURL: jest.fn(async () => true) };
    setContactProductDocUrl(url);
    await launchProductDocUrl(linking);
    expect(linking.openURL).toHaveBeenCalledTimes(opened);
    const said = notify.mock.calls.map(([, event]) => event.text);
    expect(said).toEqual(opened ? [] : ['The documentation cannot be opened']);
  });
});
