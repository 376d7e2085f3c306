/*
 * Runs the profile screens against a messaging server in the same process instead of a mocked one.
 * `startKit` creates a server with one user and signs the kit in; `Frame` then feeds the kit's
 * published profile to the header. A nickname edited in the detail page must therefore travel to
 * the service and back before the header shows it. The kit is a single shared instance, so it is
 * reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createHmac } from 'crypto';
import { connectInProcess, ImManager, KuiCore, UserFullInfo } from 'im_sdk';
import { createUserSigVerifier, ImServer, mintUserSig, type HmacSha256Hex } from 'im_sdk/server';
import {
  OstrelChat,
  OstrelChatLocalizations,
  OstrelChatUserConfig,
  setOstrelChatIm,
  useOstrelChatBasicData,
} from 'ostrel_chat_common';
import { useState, type ReactNode } from 'react';
import { appI18n } from 'tovra_common';

import { OstrelChatSettingsInfo } from './ostrel_chat_settings_info';
import { OstrelChatSettingsSetInfo } from './ostrel_chat_settings_set_info';

jest.mock('../../../../core/navigation', () => ({ pushRoute: jest.fn() }));
// The birthday dialog plays no part in these tests and renders nothing.
jest.mock('./birthday_picker', () => ({ BirthdayPicker: () => null }));

const SECRET = 'profile-test-secret';
const hmac: HmacSha256Hex = (secret, text) => createHmac('sha256', secret).update(text).digest('hex');

/**
 * The user is added and the manager installed before `initUIKit`, which signs in as that user
 * through that manager. The first test expects the promise to resolve to true.
 */
async function startKit() {
  const server = new ImServer({ verifyUserSig: createUserSigVerifier(hmac, SECRET) });
  server.addUsers([{ userID: 'ann', nickName: 'Ann' }]);
  const im = new ImManager({ transport: connectInProcess(server) });
  setOstrelChatIm({ manager: im, kuiCore: new KuiCore(im) });
  // One hour ahead in whole seconds: `Date.now()` counts milliseconds, so 5500 becomes 5 and the
  // sum 3605.
  const sig = mintUserSig(hmac, SECRET, 'ann', Math.floor(Date.now() / 1000) + 3600);
  return OstrelChat.instance.controller.initUIKit({
    // The kit hears the service's profile changes through the listener it sets up with the app's callbacks.
    callbacks: {},
    components: { usedComponentsRegister: [] },
    config: { userConfig: new OstrelChatUserConfig({ useUserOnlineStatus: false }) },
    options: { sdkAppID: 1, userID: 'ann', userSig: sig },
  });
}

// The settings frame as it places the header: over the kit's published profile, with a detail pane.
function Frame() {
  // The header gets each newly published profile, while `page` keeps the element, and so the
  // profile, of the moment of the tap.
  const basic = useOstrelChatBasicData();
  const [page, setPage] = useState<ReactNode>(null);
  return (
    <>
      <OstrelChatSettingsInfo selfProfile={basic.currentUser} onShowDetail={(p) => setPage(p)} />
      {page}
    </>
  );
}

// The app and the chat kit both in Chinese, as on a Chinese phone.
beforeAll(() => {
  void appI18n.changeLanguage('zh');
  OstrelChatLocalizations.setLanguage('zh-Hans');
});
afterAll(() => {
  void appI18n.changeLanguage('en');
  OstrelChatLocalizations.setLanguage('en');
});
afterEach(async () => {
  // The kit is reset while its manager is still installed; only then is the manager removed.
  await OstrelChat.instance.controller.resetUIKit(false);
  setOstrelChatIm(undefined);
});

describe('own profile against the messaging service', () => {
  it('the header follows a nickname only once the service has published it', async () => {
    await expect(startKit()).resolves.toBe(true);
    render(<Frame />);
    await screen.findByText('Ann');
    fireEvent.press(screen.getByTestId('chat-settings-info'));
    fireEvent.press(await screen.findByTestId('profile-nickname'));
    fireEvent.changeText(screen.getByTestId('profile-dialog-input'), 'Annie');
    fireEvent.press(screen.getByText('确定'));
    // Two matches are needed: the header and the nickname row of the open page.
    await waitFor(() => expect(screen.getAllByText('Annie')).toHaveLength(2));
  });

  it('a refused change (chat not started) keeps the old value', async () => {
    // `startKit` is not called here, so there is no signed-in service to take the change.
    render(<OstrelChatSettingsSetInfo selfProfile={new UserFullInfo({ userID: 'ann', nickName: 'Ann' })} />);
    fireEvent.press(screen.getByTestId('profile-nickname'));
    fireEvent.changeText(screen.getByTestId('profile-dialog-input'), 'Annie');
    fireEvent.press(screen.getByText('确定'));
    // An empty async `act` lets the refused promise and its state updates finish before the
    // checks.
    await act(async () => undefined);
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.queryByText('Annie')).toBeNull();
  });
});
