/*
 * Runs the group profile page in a real native stack against a demo messaging server, signed in as
 * ann, who owns the group 'club' with bob and cat as members. `openProfile` mounts the navigator,
 * hands it to the router and opens the page as a route; the tests then press controls and check
 * both what the page shows and what the server answers to bob. Refusals are played by letting one
 * SDK call resolve with code 10007. The kit, its theme and the router are shared by all tests, so
 * each test must unmount and reset the session before the next one signs in.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ImServer } from 'im_sdk/server';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import {
  ContactPresenter,
  DeviceScreenType,
  OSTREL_CHAT_ROUTE_SCREEN,
  OstrelChat,
  OstrelChatContactData,
  OstrelChatData,
  OstrelChatLocalizations,
  OstrelChatOverlayHost,
  OstrelChatRouteHost,
  OstrelChatRouter,
  OstrelChatScreenAdapter,
  navigateToGroupProfile,
  ostrelChatColor,
} from 'ostrel_chat_common';

import { demoServer, startKit } from '../../test/kit_fixture';
import {
  OstrelChatGroupProfileBody,
  OstrelChatGroupProfileManager,
  OstrelChatGroupProfileOptions,
  presetGroupAvatars,
} from './ostrel_chat_group_profile';

const Stack = createNativeStackNavigator();
/**
 * The one kit of the process: signing in and out replaces the session inside it, not this
 * reference, so it can be held at module level.
 */
const kit = OstrelChat.instance;

function Home() {
  return <Text>home</Text>;
}

/**
 * Opens the page the way the app does, through the router, and not by rendering it directly; the
 * close result of the route can therefore be checked too. The returned promise is the one that
 * settles when the profile closes.
 */
async function openProfile(groupID: string, { dark = false } = {}) {
  const navigationRef = createNavigationContainerRef();
  render(
    // The navigator's own card colour follows the app's theme, as the app hands it.
    <NavigationContainer ref={navigationRef} theme={dark ? DarkTheme : DefaultTheme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name={OSTREL_CHAT_ROUTE_SCREEN} component={OstrelChatRouteHost} />
      </Stack.Navigator>
      <OstrelChatOverlayHost />
    </NavigationContainer>,
  );
  // The router can only push through a ref that is attached to a mounted container, so this comes
  // after `render` and before the navigation below.
  OstrelChatRouter.instance.setNavigator(navigationRef);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Assigned and not awaited: the promise stays open as long as the page does, so awaiting it
    // inside `act` would never get to the test's own steps.
    result = navigateToGroupProfile(undefined, { options: new OstrelChatGroupProfileOptions({ groupID }) });
  });
  // Wrapped, so awaiting the opening does not wait for the page to close.
  return { closed: result };
}

/**
 * Relative brightness from 0 to 1 with the Rec. 709 channel weights. It expects an rgb() or rgba()
 * string with channels from 0 to 255 and ignores alpha: 'rgba(51, 51, 51, 1)' gives 51 / 255 =
 * 0.2, pure white gives 1.
 */
const luma = (rgba: string) => {
  const [r, g, b] = (rgba.match(/[\d.]+/g) ?? []).map(Number);
  return (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255;
};

/** Every background and text colour drawn, from the host elements' styles. */
function drawnColours(): { backgrounds: string[]; texts: string[] } {
  const backgrounds = new Set<string>();
  const texts = new Set<string>();
  // Host elements have a string type. Component elements are skipped because their style prop may
  // never be drawn, or is drawn again by the host below them.
  for (const node of screen.root.findAll((n) => typeof n.type === 'string')) {
    // A style may be a nested array or absent, so it is flattened to one object before a colour is
    // read; later entries win, as they do on screen.
    const style = StyleSheet.flatten(node.props.style) ?? {};
    // A colour with alpha 0 paints nothing. Without this check 'rgba(0, 0, 0, 0)' would count as a
    // dark surface with brightness 0.
    if (typeof style.backgroundColor === 'string' && !style.backgroundColor.endsWith(', 0)'))
      backgrounds.add(style.backgroundColor);
    if ((node.type as string) === 'Text' && typeof style.color === 'string') texts.add(style.color);
  }
  return { backgrounds: [...backgrounds], texts: [...texts] };
}

describe('group profile on the messaging service', () => {
  let server: ImServer;

  // The assertions below compare whole English labels, so the language is set before any page is
  // drawn.
  beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
  beforeEach(async () => {
    // A fresh server for each test, because the tests rename the group, remove members and hand
    // the ownership over. The group is created before ann signs in.
    server = demoServer();
    server.createGroup({
      groupID: 'club',
      groupName: 'Chess club',
      groupType: 'Public',
      owner: 'ann',
      members: [{ userID: 'bob' }, { userID: 'cat' }],
    });
    await startKit(server, 'ann');
    OstrelChatGroupProfileManager.register();
    // The page reads its members from the store's cache and does not fetch them itself; without
    // this load the owner tests would see an empty member list.
    await kit.data.groupProfile.loadGroupMemberList('club', false);
  });
  afterEach(async () => {
    // The order matters: mocks go first so the teardown runs the real methods, the page is
    // unmounted before its session is reset, and the server closes only when no session uses it
    // any more.
    jest.restoreAllMocks();
    screen.unmount();
    await kit.controller.resetUIKit(false);
    server.close();
  });

  it('hands back no component slot and a builder that shows the group of its map', async () => {
    const [slot, build] = OstrelChatGroupProfileManager.register();
    expect(slot).toBeUndefined();
    // No route host and no router here: the builder's element sits straight in a screen, which
    // shows that the page also works when an app embeds it.
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">{() => build({ groupID: 'club' }) as ReactElement}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByTestId('group-profile-name')).toHaveTextContent('Chess club');
  });

  it("shows the owner's rows and the members with the user first", async () => {
    await openProfile('club');
    expect(await screen.findByTestId('group-profile-name')).toHaveTextContent('Chess club');
    expect(screen.getByTestId('group-profile-leave')).toHaveTextContent('Disband Group');
    expect(screen.getByTestId('group-profile-transfer-owner')).toBeTruthy();
    expect(screen.getByText('Group Members (3)')).toBeTruthy();
    // Text content joins the texts of a row without a separator, so 'YouOwner' is the label 'You'
    // at the start and the role 'Owner' at the end. The type row below reads the same way.
    expect(screen.getAllByTestId('group-profile-member')[0]).toHaveTextContent('YouOwner');
    expect(screen.getByTestId('group-profile-type')).toHaveTextContent('Type of GroupPublic Group');
  });

  it('renames the group only once the service accepted it', async () => {
    await openProfile('club');
    // Only the first call is refused. The spy is restored before the second attempt, which then
    // reaches the server.
    const refused = jest
      .spyOn(kit.sdk.groupSDK, 'setGroupInfo')
      .mockResolvedValueOnce({ code: 10007, desc: 'no right' });
    fireEvent.press(await screen.findByTestId('group-profile-edit-name'));
    fireEvent.changeText(screen.getByTestId('group-dialog-input'), 'Go club');
    fireEvent.press(screen.getByTestId('group-dialog-confirm'));
    // Waiting for the call comes first: the old name is on screen from the start, so checking it
    // alone would pass even if nothing had been sent.
    await waitFor(() => expect(refused).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('group-profile-name')).toHaveTextContent('Chess club');
    refused.mockRestore();
    fireEvent.press(screen.getByTestId('group-profile-edit-name'));
    fireEvent.changeText(screen.getByTestId('group-dialog-input'), 'Go club');
    fireEvent.press(screen.getByTestId('group-dialog-confirm'));
    await waitFor(() => expect(screen.getByTestId('group-profile-name')).toHaveTextContent('Go club'));
    // Asked as bob, the server's own record is checked and not the name the page keeps in its
    // state.
    expect(server.callAs('bob', 'group.info', { groupIDList: ['club'] })).toMatchObject({
      data: [expect.objectContaining({ groupInfo: expect.objectContaining({ groupName: 'Go club' }) })],
    });
  });

  it('offers leave, not disband, once the ownership was handed over', async () => {
    const opened = await openProfile('club');
    await screen.findByTestId('group-profile-transfer-owner');
    // The handover happens outside the page, so the page has to learn of it from the role change
    // notice and load the group's record again.
    await act(async () => {
      await new ContactPresenter().transferGroupOwner('club', 'bob');
    });
    await waitFor(() => expect(screen.queryByTestId('group-profile-transfer-owner')).not.toBeOnTheScreen());
    expect(screen.getByTestId('group-profile-leave')).toHaveTextContent('Leave');
    fireEvent.press(screen.getByTestId('group-profile-leave'));
    fireEvent.press(screen.getByTestId('group-dialog-confirm'));
    await waitFor(() => expect(screen.queryByTestId('group-profile')).not.toBeOnTheScreen());
    // An accepted leave closes the page with `true`, and that value resolves the promise of the
    // navigation that opened it.
    await expect(opened.closed).resolves.toBe(true);
  });

  it('counts the members again when one is removed', async () => {
    await openProfile('club');
    expect(await screen.findByText('Group Members (3)')).toBeTruthy();
    // The removal also bypasses the page. The heading follows because the page is subscribed to
    // the store's member list and counts that list on each render.
    await act(async () => {
      await new ContactPresenter().kickGroupMember('club', ['cat']);
    });
    expect(await screen.findByText('Group Members (2)')).toBeTruthy();
  });

  it('sets a preset avatar from the chooser, and changes nothing on a refusal or without a pick', async () => {
    // The host ends in a slash and the expected URLs hold just one slash after it. Index 0 is
    // picture 1 and index 23 is picture 24, the last of the presets.
    OstrelChatContactData.setGroupAvatarHost('https://media.example.test/');
    const presets = presetGroupAvatars();
    expect([presets.length, presets[0], presets[23]]).toEqual([
      24,
      'https://media.example.test/download/kuikit-resource/group-avatar/group_avatar_1.png',
      'https://media.example.test/download/kuikit-resource/group-avatar/group_avatar_24.png',
    ]);
    // `presets[2]` is picture 3, so the chooser must open with 'group-avatar-3' ticked: the test
    // IDs count from 1, the array from 0.
    server.callAs('ann', 'group.setInfo', { groupID: 'club', faceUrl: presets[2] });
    await openProfile('club');
    fireEvent.press(await screen.findByTestId('group-profile-avatar'));
    expect(await screen.findByTestId('group-avatar-3')).toBeSelected();
    expect(screen.getByTestId('group-avatar-4')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('group-avatar-4'));
    // The failure callback is replaced by an empty function, so the refusal is recorded without
    // the app's own handling running.
    const failed = jest.spyOn(kit.callbacksTrigger, 'onSDKFailed').mockImplementation(() => {});
    const refused = jest
      .spyOn(kit.sdk.groupSDK, 'setGroupInfo')
      .mockResolvedValueOnce({ code: 10007, desc: 'no right' });
    fireEvent.press(screen.getByTestId('group-choose-avatar-confirm'));
    await waitFor(() => expect(failed).toHaveBeenCalledWith('setGroupInfo', 10007, expect.any(String)));
    // A refusal leaves the chooser open with the pick still ticked, so pressing Confirm again
    // sends picture 4, `presets[3]`, without choosing it anew.
    expect(screen.getByTestId('group-choose-avatar')).toBeTruthy();
    refused.mockRestore();
    fireEvent.press(screen.getByTestId('group-choose-avatar-confirm'));
    await waitFor(() => expect(screen.queryByTestId('group-choose-avatar')).not.toBeOnTheScreen());
    expect(server.callAs('bob', 'group.info', { groupIDList: ['club'] })).toMatchObject({
      data: [expect.objectContaining({ groupInfo: expect.objectContaining({ faceUrl: presets[3] }) })],
    });
  });

  it('changes the join and invite options through their sheets, once the service accepted', async () => {
    await openProfile('club');
    const join = await screen.findByTestId('group-profile-join-option');
    fireEvent.press(join);
    expect(screen.getByTestId('ostrel-chat-action-sheet')).toHaveTextContent(
      'Prohibited from JoiningAdmin ApprovalAuto ApprovalCancel',
    );
    // The number in the test ID is the value sent to the service, not the position in the sheet: 2
    // is 'Auto Approval' and becomes `groupAddOpt: 2`.
    fireEvent.press(screen.getByTestId('group-option-2'));
    await waitFor(() => expect(join).toHaveTextContent(/Join group directly after applying/));
    const invite = screen.getByTestId('group-profile-invite-option');
    fireEvent.press(invite);
    // Cancelling the sheet must leave the row usable, so the same row is opened a second time
    // before an option is chosen.
    fireEvent.press(screen.getByTestId('ostrel-chat-action-sheet-cancel'));
    fireEvent.press(invite);
    fireEvent.press(screen.getByTestId('group-option-0'));
    await waitFor(() => expect(invite).toHaveTextContent(/Disallow inviting to join group/));
    // Both values are checked together, since each change sends only its own field: setting
    // `approveOpt` to 0 must leave the earlier `groupAddOpt` of 2 alone.
    expect(server.callAs('bob', 'group.info', { groupIDList: ['club'] })).toMatchObject({
      data: [
        expect.objectContaining({ groupInfo: expect.objectContaining({ groupAddOpt: 2, approveOpt: 0 }) }),
      ],
    });
  });

  it('gives a plain member no option sheets and no announcement editing, but the rename', async () => {
    // The shared setup has signed ann in. Her session is dropped first, and `register` runs again
    // because bob's new session starts with a store that lacks the component's records.
    await kit.controller.resetUIKit(false);
    await startKit(server, 'bob');
    OstrelChatGroupProfileManager.register();
    await openProfile('club');
    fireEvent.press(await screen.findByTestId('group-profile-join-option'));
    // The row still takes the press; the handler returns before it opens a sheet, because bob is
    // neither owner nor admin.
    expect(screen.queryByTestId('ostrel-chat-action-sheet')).toBeNull();
    expect(screen.getByTestId('group-profile-edit-name')).toBeTruthy();
    fireEvent.press(screen.getByTestId('group-profile-notification'));
    expect(await screen.findByTestId('group-notification-cancel')).toBeTruthy();
    expect(screen.queryByTestId('group-notification-edit')).toBeNull();
  });

  it('on a desktop screen keeps the way back, and shows the announcement with its actions below it', async () => {
    // The getter is mocked before the page opens, as parts of the page read the screen type while
    // they render. `restoreAllMocks` undoes it after the test.
    jest.spyOn(OstrelChatScreenAdapter, 'deviceScreenType', 'get').mockReturnValue(DeviceScreenType.desktop);
    server.callAs('ann', 'group.setInfo', { groupID: 'club', notification: 'Games on Friday' });
    await openProfile('club');
    expect(await screen.findByTestId('group-profile-name')).toHaveTextContent('Chess club');
    expect(screen.getByTestId('group-profile-back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('group-profile-notification'));
    expect(await screen.findByTestId('group-notification-text')).toHaveTextContent('Games on Friday');
    // Only the title in the announcement's phone layout has the header role. Finding none shows
    // that the desktop layout, which has no bar, was drawn.
    expect(screen.queryByRole('header')).toBeNull();
    fireEvent.press(screen.getByTestId('group-notification-edit'));
    expect(screen.getByTestId('group-dialog-input').props.autoFocus).toBe(false);
    fireEvent.press(screen.getByTestId('group-dialog-cancel'));
    fireEvent.press(screen.getByTestId('group-notification-cancel'));
    await waitFor(() => expect(screen.queryByTestId('group-notification')).not.toBeOnTheScreen());
  });

  describe('call starters', () => {
    const onCall = jest.fn();
    /** The starters the page hands its body: the default sections draw no call control of their own. */
    const starters = async () => {
      await openProfile('club');
      await screen.findByTestId('group-profile-name');
      expect(screen.queryByText(/Voice Call|Video Call/)).toBeNull();
      const { startVoiceCall, startVideoCall } = screen.UNSAFE_getByType(OstrelChatGroupProfileBody)
        .props as {
        startVoiceCall: () => void;
        startVideoCall: () => void;
      };
      return { audio: startVoiceCall, video: startVideoCall };
    };
    beforeEach(async () => {
      // Reset drops both the recorded calls and the answer, so the answer is set again. The cancel
      // test relies on starting from zero calls.
      onCall.mockReset().mockResolvedValue({ code: 0 });
      // The outer setup has already signed in without a call service. That session is closed here
      // so each test can start the kit with the services it needs.
      await kit.controller.resetUIKit(false);
    });

    it.each(['audio', 'video'] as const)(
      'ask whom to call among the others and hand them with the group to the call service: %s',
      async (kind) => {
        await startKit(server, 'ann', undefined, [], { callService: { onCall } });
        OstrelChatGroupProfileManager.register();
        await kit.data.groupProfile.loadGroupMemberList('club', false);
        const start = (await starters())[kind];
        act(() => start());
        const selector = await screen.findByTestId('ostrel-chat-group-member-selector');
        // The caller is left out of the list, so only the other members can be picked.
        expect(within(selector).queryByRole('checkbox', { name: 'Ann' })).toBeNull();
        fireEvent.press(within(selector).getByRole('checkbox', { name: 'Cat' }));
        await act(async () => {
          fireEvent.press(within(selector).getByText('Start Call'));
        });
        await waitFor(() =>
          expect(onCall).toHaveBeenCalledWith('call', { type: kind, userIDs: ['cat'], groupId: 'club' }),
        );
      },
    );

    it('do nothing without a call service, or when the selector is cancelled', async () => {
      await startKit(server, 'ann');
      OstrelChatGroupProfileManager.register();
      const { audio } = await starters();
      act(() => audio());
      expect(screen.queryByTestId('ostrel-chat-group-member-selector')).toBeNull();
      // The test signs in twice, so it does the teardown between the halves itself, with the page
      // unmounted before its session goes.
      screen.unmount();
      await kit.controller.resetUIKit(false);
      await startKit(server, 'ann', undefined, [], { callService: { onCall } });
      OstrelChatGroupProfileManager.register();
      const { video } = await starters();
      act(() => video());
      const selector = await screen.findByTestId('ostrel-chat-group-member-selector');
      await act(async () => {
        fireEvent.press(within(selector).getByText('Cancel'));
      });
      await waitFor(() =>
        expect(screen.queryByTestId('ostrel-chat-group-member-selector')).not.toBeOnTheScreen(),
      );
      expect(onCall).not.toHaveBeenCalled();
    });
  });

  describe('in the dark theme', () => {
    const theme = () => OstrelChatData.getInstance().theme;
    beforeEach(() => theme().toggleBrightnessMode('dark'));
    // This runs before the outer teardown. The page is unmounted first so that switching back to
    // light does not redraw it, and later tests find the light mode they expect.
    afterEach(() => {
      screen.unmount();
      theme().toggleBrightnessMode('light');
    });

    it.each([
      ['profile page', undefined, 'group-profile'],
      ['avatar chooser', 'group-profile-avatar', 'group-choose-avatar'],
      ['announcement page', 'group-profile-notification', 'group-notification'],
      ['join option sheet', 'group-profile-join-option', 'ostrel-chat-action-sheet'],
    ])('the %s draws on dark surfaces with light texts', async (_name, opener, shown) => {
      // The navigator needs the dark theme too: the default theme's card is a very light grey,
      // which would fail the check for leftover light surfaces.
      await openProfile('club', { dark: true });
      await screen.findByTestId('group-profile-name');
      if (opener) fireEvent.press(screen.getByTestId(opener));
      await screen.findByTestId(shown);
      const colors = theme().colorTheme;
      const { backgrounds, texts } = drawnColours();
      expect(texts).toContain(ostrelChatColor(colors.textColor));
      // At least one surface must be darker than 0.15 and none may be lighter than 0.8. The range
      // between is left open for accents such as the primary colour.
      expect(backgrounds.some((c) => luma(c) < 0.15)).toBe(true);
      // No surface of the light theme and no dark text is left over.
      expect(backgrounds.filter((c) => luma(c) > 0.8)).toEqual([]);
      expect(texts.filter((c) => luma(c) < 0.3)).toEqual([]);
    });
  });
});
