/*
 * Renders the whole detail page through the shared profile harness and checks what a user would
 * see for different records. Each case builds a `UserModel` with just the fields it needs, so
 * missing fields exercise the fallback texts. Chinese is the default, and one case switches to
 * English to show which texts change and which don't.
 */
import { act, screen, within } from '@testing-library/react-native';
import { OrganizationModel, RoleModel, TypeInfoModel, UserModel } from 'tovra_auth';

import { renderPages } from '../../../../test/profile_harness';
import { ProfileDetailPage } from './profile_detail_page';

/**
 * Opens the page by its own route with the given user, and returns the harness result once the
 * language is settled.
 */
async function renderDetail(user: UserModel, language: 'zh' | 'en' = 'zh') {
  const h = renderPages(ProfileDetailPage.route(), { user, pages: { ProfileDetailPage } });
  // English is set only after the locale cubit is ready, and `act` lets the resulting renders
  // finish before a test looks at the screen.
  await act(async () => {
    await h.localeCubit.ready;
    if (language === 'en') h.localeCubit.setEnglish();
  });
  return h;
}

/**
 * Takes its field types from the model's constructor, so the cases can't drift from it.
 */
const role = (fields: ConstructorParameters<typeof RoleModel>[0]) => new RoleModel(fields);

describe('ProfileDetailPage', () => {
  // Silences `console.log` for each test; the restore afterwards brings the real one back.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows the record: header, basic and contact sections', async () => {
    await renderDetail(
      new UserModel({
        uniCode: 'u',
        name: '李四',
        gender: 2,
        phone: '13800000002',
        email: 'lisi@tovra.example',
        certificateNum: '110101200001010022',
      }),
    );
    expect(screen.getByText('个人信息')).toBeTruthy();
    // Text queries match the whole string, so this finds the header line with its label and not
    // the contact row, where the number stands alone.
    expect(screen.getByText('电话: 13800000002')).toBeTruthy();
    expect(screen.getByText('邮箱: lisi@tovra.example')).toBeTruthy();
    expect(screen.getByText('110101200001010022')).toBeTruthy();
    expect(screen.getByText('女')).toBeTruthy();
    expect(screen.getByTestId('gender-female')).toBeTruthy();
    // The filled icon is for gender 1 only, so a female user has the outlined one as well as her
    // symbol.
    expect(screen.getByTestId('person-outlined')).toBeTruthy();
    expect(screen.getByText('暂无身份信息')).toBeTruthy();
  });

  it('gender 0: outlined icon, no symbol, "未知"; an empty e-mail hides the header line', async () => {
    await renderDetail(new UserModel({ uniCode: 'u', name: 'A', gender: 0, email: '' }));
    expect(screen.getByTestId('person-outlined')).toBeTruthy();
    expect(screen.queryByTestId('gender-female')).toBeNull();
    expect(screen.queryByTestId('gender-male')).toBeNull();
    expect(screen.getByText('未知')).toBeTruthy();
    // The pattern needs the colon and space, so the contact row's bare label doesn't match.
    expect(screen.queryByText(/^邮箱: /)).toBeNull();
    // The ID number, phone and e-mail rows all read "未设置", and `getByText` would fail on several
    // matches.
    expect(screen.getAllByText('未设置').length).toBeGreaterThan(0);
  });

  it('gender 1: filled icon and the male symbol', async () => {
    await renderDetail(new UserModel({ uniCode: 'u', name: 'A', gender: 1 }));
    expect(screen.getByTestId('person-filled')).toBeTruthy();
    expect(screen.getByTestId('gender-male')).toBeTruthy();
    expect(screen.getByText('男')).toBeTruthy();
  });

  // "Basic Information" proves that the switch took effect, so the Chinese words beside it aren't
  // just left from a failed switch.
  it('in English the title and the gender words stay Chinese', async () => {
    await renderDetail(new UserModel({ uniCode: 'u', name: 'A', gender: 1 }), 'en');
    expect(screen.getByText('个人信息')).toBeTruthy();
    expect(screen.getByText('Basic Information')).toBeTruthy();
    expect(screen.getByText('男')).toBeTruthy();
    expect(screen.getByText('No identity information')).toBeTruthy();
  });

  // The three roles differ on purpose: a complete one, one with an empty identity, and one whose
  // organisation has no name.
  it('three roles give two rows, the last card alone; parts show only when present', async () => {
    await renderDetail(
      new UserModel({
        uniCode: 'u',
        name: 'A',
        roles: [
          role({
            identity: '学生',
            organization: new OrganizationModel({ name: '计算机学院' }),
            type: new TypeInfoModel({ name: '本科生' }),
          }),
          role({ identity: '' }),
          role({ identity: '助教', orgnization: new OrganizationModel({}) }),
        ],
      }),
    );
    const rows = screen.getAllByTestId('role-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]!).getAllByTestId('role-card')).toHaveLength(2);
    expect(within(rows[1]!).getAllByTestId('role-card')).toHaveLength(1);
    const [first, second, third] = screen.getAllByTestId('role-card');
    expect(within(first!).getByText('本科生')).toBeTruthy();
    expect(within(first!).getByText('计算机学院')).toBeTruthy();
    expect(within(second!).getByText('未知角色')).toBeTruthy();
    expect(within(second!).queryByTestId('role-identity')).toBeNull();
    expect(within(second!).queryByTestId('role-organization')).toBeNull();
    // With no type name and no organisation name the title falls back to the identity, so that
    // text appears twice on the card.
    expect(within(third!).getAllByText('助教')).toHaveLength(2);
    expect(within(third!).queryByTestId('role-organization')).toBeNull();
  });
});
