import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UserModel } from 'tovra_auth';
import { pageRoute } from 'tovra_common';

import { renderPages } from '../../../../test/profile_harness';
import { ProfilePage } from './profile_page';

jest.mock('../../vidiviviz/ostrel_chat', () => ({
  OstrelChat: { controller: { toggleBrightnessMode: jest.fn(), resetUIKit: jest.fn(async () => true) } },
}));

const user = new UserModel({ uniCode: 'u1', name: '张三', gender: 1, phone: '13800000001' });

function renderProfile(options: { user?: UserModel } = {}) {
  return renderPages(pageRoute('ProfilePage'), {
    user: options.user ?? user,
    pages: { ProfilePage },
    stubs: ['SettingsPage', 'ProfileDetailPage', 'ProfilePlaceholderPage', 'H5View'],
  });
}

describe('ProfilePage', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('shows the user card and the centre shortcuts', async () => {
    renderProfile();
    expect(await screen.findByText('张三')).toBeTruthy();
    expect(screen.getByText('手机号: 13800000001')).toBeTruthy();
    expect(screen.getByTestId('gender-male')).toBeTruthy();
    for (const label of ['我的中心', '我的收藏', '通讯录', '我的日程', '播放中心', '一卡通']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  it('opens settings from the app bar', async () => {
    const h = renderProfile();
    fireEvent.press(await screen.findByRole('button', { name: '设置' }));
    await waitFor(() => expect(h.stack()).toEqual(['ProfilePage', 'SettingsPage']));
  });
});
