/*
 * Draws each group administration page in the dark theme and checks the colours that reach the
 * screen. `drawnColours` gathers them from the rendered tree and `luma` tells light from dark, so
 * a colour left over from the light theme is found without naming it. The theme belongs to a
 * shared data object, which is why it is switched before each test and switched back afterwards.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { FriendInfo, GroupInfo, GroupMemberFullInfo, UserFullInfo } from 'im_sdk';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { OstrelChatData, ostrelChatColor } from 'ostrel_chat_common';

import { ContactPageProvider } from '../contact_pages';
import { OstrelChatGroupAddMember } from '../group_members/ostrel_chat_group_add_member';
import { OstrelChatGroupMemberInfo } from '../group_members/ostrel_chat_group_member_info';
import { OstrelChatGroupMemberList } from '../group_members/ostrel_chat_group_member_list';
import {
  OstrelChatGroupManagement,
  OstrelChatGroupProfileAddSilenceMemberList,
} from './ostrel_chat_group_management';
import { OstrelChatGroupTransferOwner } from './ostrel_chat_group_transfer_owner';

/**
 * The nickname equals the ID unless `extra`, spread last, overrides it.
 */
const member = (userID: string, extra: Partial<GroupMemberFullInfo> = {}) =>
  Object.assign(new GroupMemberFullInfo(), { userID, nickName: userID, ...extra });
const friend = (userID: string) =>
  Object.assign(new FriendInfo(), { userID, userProfile: Object.assign(new UserFullInfo(), { userID }) });
const group = Object.assign(new GroupInfo({ groupID: 'g1', groupType: 'Public' }), {
  owner: 'ann',
  role: 400,
  isAllMuted: false,
});
// Someone muted now, an admin, a plain member: every kind of row the pages draw.
const members = [
  member('ann', { role: 400 }),
  member('bob', { role: 300, muteUntil: Date.now() / 1000 + 3600 }),
  member('cat'),
];

/**
 * Brightness from 0 (black) to 1 (white), with the alpha left out: "rgb(51, 51, 51)" gives 51 /
 * 255 = 0.2, as the three weights add up to 1. It reads decimal channels, so the colour must be in
 * the rgb or rgba form.
 */
const luma = (rgba: string) => {
  const [r, g, b] = (rgba.match(/[\d.]+/g) ?? []).map(Number);
  return (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255;
};

/** Every background and text colour drawn, from the host elements' styles. */
function drawnColours(): { backgrounds: Set<string>; texts: Set<string> } {
  const backgrounds = new Set<string>();
  const texts = new Set<string>();
  // A string type marks a host element; composite components are passed over, since a style given
  // to them is not necessarily what gets drawn.
  for (const node of screen.root.findAll((n) => typeof n.type === 'string')) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    // A fully transparent fill paints nothing, yet "rgba(255, 255, 255, 0)" would otherwise count
    // as a white surface.
    if (typeof style.backgroundColor === 'string' && !style.backgroundColor.endsWith(', 0)'))
      backgrounds.add(style.backgroundColor);
    if ((node.type as string) === 'Text' && typeof style.color === 'string') texts.add(style.color);
  }
  return { backgrounds, texts };
}

describe('group administration pages in the dark theme', () => {
  // An icon drawn before its font is in draws again when the font arrives, after the test has looked.
  beforeAll(() => MaterialIcons.loadFont());
  beforeEach(() => OstrelChatData.getInstance().theme.toggleBrightnessMode('dark'));
  afterEach(() => {
    // Unmounted before the theme goes back, so the switch does not redraw a page that is still up.
    screen.unmount();
    OstrelChatData.getInstance().theme.toggleBrightnessMode('light');
  });

  // Functions rather than elements, so each page is created inside its own test, after the theme
  // was switched.
  const pages: [string, () => ReactElement][] = [
    ['management', () => <OstrelChatGroupManagement groupInfo={group} memberList={members} />],
    [
      'mute picker',
      () => (
        <OstrelChatGroupProfileAddSilenceMemberList
          groupInfo={group}
          memberList={members}
          onMuted={() => {}}
        />
      ),
    ],
    [
      'add members',
      () => (
        <OstrelChatGroupAddMember
          groupInfo={group}
          memberList={members}
          contactList={[friend('bob'), friend('dan')]}
        />
      ),
    ],
    ['transfer owner', () => <OstrelChatGroupTransferOwner groupInfo={group} memberList={members} />],
    ['member list', () => <OstrelChatGroupMemberList groupInfo={group} memberList={members} />],
    ['member information', () => <OstrelChatGroupMemberInfo memberInfo={members[1]!} />],
  ];

  it.each(pages)('the %s page draws on dark surfaces with light texts', async (_name, page) => {
    render(<ContactPageProvider handle={{ close: () => {} }}>{page()}</ContactPageProvider>);
    // Lets effects and promises already under way settle before the colours are read.
    await act(async () => {});
    const colors = OstrelChatData.getInstance().theme.colorTheme;
    const { backgrounds, texts } = drawnColours();
    // The page must draw the theme's own background and text colour; without these two checks a
    // blank screen would pass the empty lists below.
    expect(backgrounds).toContain(ostrelChatColor(colors.backgroundColor));
    expect([...texts]).toEqual(expect.arrayContaining([ostrelChatColor(colors.textColor)]));
    // No surface of the light theme and no dark text is left over.
    expect([...backgrounds].filter((c) => luma(c) > 0.8)).toEqual([]);
    // Between the two bounds mid-tones stay free: an accent text of 0.45 passes, a near-black one
    // of 0.1 is listed.
    expect([...texts].filter((c) => luma(c) < 0.3)).toEqual([]);
  });
});
