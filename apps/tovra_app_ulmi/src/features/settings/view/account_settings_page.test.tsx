import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FeatureModel, UserModel } from 'tovra_auth';

import { renderPages } from '../../../../test/profile_harness';
import { hideCurrentSnackBar } from 'tovra_common';
import { AccountSettingsPage } from './account_settings_page';

function renderAccount(user: UserModel) {
  return renderPages(AccountSettingsPage.route(), { user, pages: { AccountSettingsPage } });
}

const snack = async () => within(await screen.findByTestId('snack-bar'));

describe('AccountSettingsPage', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => {
    jest.restoreAllMocks();
    // A snack bar still shown goes away from the mounted host: inside act.
    act(() => hideCurrentSnackBar());
  });

  it.each([
    [
      'no phone, no e-mail, no features',
      new UserModel({ uniCode: 'u' }),
      ['未绑定手机号码', '未绑定邮箱地址', '未绑定'],
    ],
    ['the empty user', UserModel.empty, ['未绑定手机号码', '未绑定邮箱地址', '未绑定']],
    [
      'an empty phone and e-mail, a live "wx" binding',
      new UserModel({
        uniCode: 'u',
        phone: '',
        email: '',
        features: [new FeatureModel({ type: 'wx-unionid' })],
      }),
      ['', '未绑定邮箱地址', '已绑定'],
    ],
    [
      'a deleted WeChat binding and an upper-case type',
      new UserModel({
        uniCode: 'u',
        phone: '13800000001',
        email: 'a@b.c',
        features: [
          new FeatureModel({ type: 'wx-openid', delete: true }),
          new FeatureModel({ type: 'WX-unionid' }),
        ],
      }),
      ['13800000001', 'a@b.c', '未绑定'],
    ],
  ])('binding rows for %s', async (_name, user, [phone, email, wechat]) => {
    renderAccount(user);
    const row = async (title: string) => within(await screen.findByRole('button', { name: title }));
    expect((await row('手机号码')).getAllByText(phone!, { exact: true }).length).toBeGreaterThan(0);
    expect((await row('邮箱地址')).getByText(email!)).toBeTruthy();
    expect((await row('微信绑定')).getByText(wechat!)).toBeTruthy();
  });

  it('password change: a mismatch keeps the dialog open; matching entries close it and say it is not available', async () => {
    renderAccount(new UserModel({ uniCode: 'u' }));
    fireEvent.press(await screen.findByRole('button', { name: '修改密码' }));
    fireEvent.changeText(screen.getByLabelText('新密码'), 'secret1');
    fireEvent.changeText(screen.getByLabelText('确认新密码'), 'secret1 ');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect((await snack()).getByText('两次输入的密码不一致')).toBeTruthy();
    expect(screen.getByLabelText('确认新密码').props.value).toBe('secret1 ');

    fireEvent.changeText(screen.getByLabelText('确认新密码'), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByLabelText('新密码')).not.toBeOnTheScreen());
    expect((await snack()).getByText('此功能暂未在应用中开放。')).toBeTruthy();
    expect(screen.queryByText('密码修改成功')).toBeNull();
  });

  it('each opening of the password dialog starts empty', async () => {
    renderAccount(new UserModel({ uniCode: 'u' }));
    fireEvent.press(await screen.findByRole('button', { name: '修改密码' }));
    fireEvent.changeText(screen.getByLabelText('当前密码'), 'old');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    fireEvent.press(await screen.findByRole('button', { name: '修改密码' }));
    expect(screen.getByLabelText('当前密码').props.value).toBe('');
  });

  it('account deletion asks first and then says it is not available, the user stays signed in', async () => {
    const h = renderAccount(new UserModel({ uniCode: 'u' }));
    fireEvent.press(await screen.findByRole('button', { name: '注销账户' }));
    expect(screen.getByText(/注销账户将永久删除您的所有数据/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定注销' }));
    expect((await snack()).getByText('此功能暂未在应用中开放。')).toBeTruthy();
    expect(screen.queryByText(/账户注销申请已提交/)).toBeNull();
    expect(h.api.currentUser.isNotEmpty).toBe(true);
  });
});
