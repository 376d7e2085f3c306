import { act, render, screen } from '@testing-library/react-native';
import { DeviceScreenType, OstrelChatScreenAdapter } from 'ostrel_chat_common';
import { AppLocalizationsProvider } from 'tovra_common';

import { installMemoryConfig } from '../../../../test/fakes';
import { VidivIvizPage } from '../presentation/pages/vidiviviz_page';
import { desktopAppLayoutKey } from './desktop_app_layout_key';

// The first kit screen of this file is built in a phone window; a window made wide afterwards keeps the
// phone build for the rest of the run.
OstrelChatScreenAdapter.init({ width: 390, height: 844 });

describe('the chat tab on a phone-sized window', () => {
  it('never builds the desktop layout, even once the window is wide', async () => {
    installMemoryConfig();
    OstrelChatScreenAdapter.init({ width: 1280, height: 800 });
    expect(OstrelChatScreenAdapter.deviceScreenType).toBe(DeviceScreenType.mobile);
    render(
      <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
        <VidivIvizPage />
      </AppLocalizationsProvider>,
    );
    // The page reads its chat switches from the store as it mounts.
    await act(async () => undefined);
    expect(screen.getByTestId('vidiviviz-page')).toBeTruthy();
    expect(screen.queryByTestId('desktop-app-layout')).toBeNull();
    expect(desktopAppLayoutKey.current).toBeNull();
  });
});
