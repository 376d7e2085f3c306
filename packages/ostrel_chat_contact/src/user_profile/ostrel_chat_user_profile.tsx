/*
 * Draws a user's profile and carries out what its controls ask for: renaming, opening the chat,
 * muting, pinning, blocking, clearing the history and deleting the friend. The route page reads
 * the options, the page looks the user up, and the body places the sections that the builders
 * record supplies. The sections do not call one another; what they share is the kit's contact and
 * conversation data. Service answers count as success when their code is 0, and component state
 * set after a wait is guarded by a check that the screen is still shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext, StackActions } from '@react-navigation/native';
import { UserFullInfo } from 'im_sdk';
import { useContext, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  OstrelChatAvatar,
  OstrelChatComponentsEnum,
  OstrelChatConversationDataKeys,
  OstrelChatDialog,
  OstrelChatDialogAction,
  OstrelChatMessageOptions,
  OstrelChatProfileActionRow,
  OstrelChatProfileChatTile,
  OstrelChatProfileSwitchRow,
  navigateToMessage,
  useOstrelChatArgument,
} from 'ostrel_chat_common';

import { useContactPage } from '../contact_pages';
import { contactBuilders, useContactStore } from '../contact_store';
import type { OstrelChatContactEventHandlers } from '../ostrel_chat_contact_records';
import {
  ContactAppBar,
  ContactPage,
  OstrelChatContactLeading,
  isDesktopScreen,
  kit,
  notifyUserEvent,
  useContactColors,
} from '../widgets/contact_common';
import { profileText } from './profile_texts';
import { deleteFriendOutcome, profileShownName } from './user_profile_rules';

/** The route options of the user profile. */
export class OstrelChatUserProfileOptions {
  readonly userID: string;
  readonly startVoiceCall?: () => Promise<void>;
  readonly startVideoCall?: () => Promise<void>;
  /**
   * Left out, this counts as true: the page falls back with ?? true. Options holding just a userID
   * therefore make the send-message tile close the profile on a phone, so pass false where no chat
   * lies beneath it.
   */
  readonly openedFromChat?: boolean;

  constructor(init: {
    userID: string;
    startVoiceCall?: () => Promise<void>;
    startVideoCall?: () => Promise<void>;
    openedFromChat?: boolean;
  }) {
    this.userID = init.userID;
    this.startVoiceCall = init.startVoiceCall;
    this.startVideoCall = init.startVideoCall;
    this.openedFromChat = init.openedFromChat;
  }
}

/** Whether the screen is still shown, for answers that come after it closed. */
function useShown(): RefObject<boolean> {
  // A ref and not state: a handler that has been waiting reads the value of this moment, where a
  // state variable would still hold what was captured when the handler was created.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return shown;
}

/**
 * Goes through the store hook and does not read the list once, so the remark editor and the delete
 * row disappear when the friend leaves the list while the page is open.
 */
function useIsFriend(userID: string): boolean {
  return useContactStore((s) => s.contactList.some((f) => f.userID === userID));
}

export function OstrelChatUserProfileAvatar({ userInfo }: { userInfo: UserFullInfo }) {
  return (
    <View style={styles.centre}>
      <OstrelChatAvatar
        imageList={[userInfo.faceUrl || undefined]}
        width={80}
        height={80}
        borderRadius={40}
      />
    </View>
  );
}

export function OstrelChatUserProfileContent({ userInfo }: { userInfo: UserFullInfo }) {
  const color = useContactColors();
  const shown = useShown();
  const userID = userInfo.userID ?? '';
  const isFriend = useIsFriend(userID);
  // Worked out on the first render only, so later changes to the contact list do not reach it; a
  // successful rename sets it by hand. The body is keyed by user ID, which makes another user
  // start with a fresh name.
  const [name, setName] = useState(() =>
    profileShownName(
      userInfo,
      kit().data.contact.contactList.find((f) => f.userID === userID),
    ),
  );
  const onChangeRemark = async (remark: string) => {
    // The name changes after the service has accepted the remark, not before, so a refusal leaves
    // the old name standing and there is nothing to undo.
    const r = await kit().sdk.contactSDK.setFriendInfo(userID, remark);
    if (r.code === 0 && shown.current) setName(remark);
  };
  const changeFriendRemark = () => {
    // A plain variable is enough: the input is uncontrolled, and the confirm button reads the
    // closure when it is pressed. Every opening of the dialog gets its own variable.
    let typed = '';
    OstrelChatDialog.showAdaptiveDialog(undefined, {
      title: profileText('modifyRemark'),
      content: (
        <TextInput
          testID="profile-remark-input"
          multiline
          onChangeText={(t) => (typed = t)}
          style={[styles.remarkInput, { color: color('textColor'), borderColor: color('dividerColor') }]}
        />
      ),
      actions: [
        <OstrelChatDialogAction key="c" label={profileText('cancel')} />,
        <OstrelChatDialogAction
          key="o"
          testID="profile-remark-confirm"
          label={profileText('confirm')}
          onPress={() => void onChangeRemark(typed)}
        />,
      ],
    });
  };
  // The initial name has already been through these fallbacks, but a rename to an empty remark
  // sets it to ''. A friend shown as 'Ed' with the nickname 'Emile' then shows as 'Emile', and
  // without a nickname as the user ID.
  const shownName = name || userInfo.nickName || userInfo.userID || '';
  return (
    <View style={[styles.centre, styles.nameRow]}>
      <Text testID="profile-name" style={[styles.name, { color: color('textColor') }]}>
        {shownName}
      </Text>
      {isFriend ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={profileText('editRemark')}
          testID="profile-edit-remark"
          onPress={changeFriendRemark}
          style={[styles.editButton, { backgroundColor: color('weakBackgroundColor') }]}
        >
          <MaterialIcons name="edit" size={14} color={color('iconColor')} />
        </Pressable>
      ) : null}
    </View>
  );
}

export function OstrelChatUserProfileChatButton({
  userInfo,
  openedFromChat,
}: {
  userInfo: UserFullInfo;
  openedFromChat: boolean;
}) {
  // Fixed at the first render, so a window resized while the profile is open keeps the behaviour
  // it started with.
  const [mobile] = useState(() => !isDesktopScreen());
  const shown = useShown();
  const page = useContactPage();
  // Takes the same steps as openContactChat, with one more case for a profile that was opened from
  // the chat itself. Only a strict true from the app's hook ends it early; false and undefined
  // both go on to the kit's own navigation.
  const navigateToChat = async () => {
    const handlers = kit().data.contact.eventHandlers as OstrelChatContactEventHandlers | undefined;
    if (handlers) {
      const handled = await handlers.uiEventHandlers.onNavigateToChat({ userID: userInfo.userID ?? '' });
      if (handled === true) return;
    }
    if (!kit().data.basic.usedComponents.includes(OstrelChatComponentsEnum.message)) return;
    if (mobile) {
      // The app's hook may have taken a while. If the profile has closed meanwhile, closing or
      // pushing a page now would act on whatever screen the user has moved to.
      if (!shown.current) return;
      // Coming from the chat, going back is enough; pushing the message route would stack a second
      // copy of that chat on top of the first.
      if (openedFromChat) page.close();
      else
        void navigateToMessage(undefined, {
          options: new OstrelChatMessageOptions({ userID: userInfo.userID ?? '' }),
        });
      return;
    }
    const conversation = await kit().sdk.conversationSDK.getConversation({ userID: userInfo.userID ?? '' });
    const store = kit().data.conversation;
    // Assigned before the listeners are notified, so that one reading the current conversation
    // finds the new value and not the previous one.
    store.currentConversation = conversation;
    store.notifyListener(OstrelChatConversationDataKeys.currentConversation);
  };
  return (
    <OstrelChatProfileChatTile
      label={profileText('sendMessage')}
      testID="profile-send-message"
      onPress={() => void navigateToChat()}
    />
  );
}

/** Asks before an action that cannot simply be switched back (blocking, deleting). */
function confirmFirst(title: string, confirmLabel: string, onConfirm: () => void): void {
  // Cancel carries no handler, so the action runs solely through the confirm button, and callers
  // must change nothing before onConfirm is called.
  OstrelChatDialog.showAdaptiveDialog(undefined, {
    title,
    actions: [
      <OstrelChatDialogAction key="c" testID="profile-dialog-cancel" label={profileText('cancel')} />,
      <OstrelChatDialogAction
        key="o"
        testID="profile-dialog-confirm"
        label={confirmLabel}
        onPress={onConfirm}
      />,
    ],
  });
}

export function OstrelChatUserProfileStateButton({ userInfo }: { userInfo: UserFullInfo }) {
  const shown = useShown();
  const userID = userInfo.userID ?? '';
  // A snapshot taken once from the kit's local lists; the switches keep their own state from then
  // on. For user 'bob' the conversation looked for is 'c2c_bob', and when there is none, mute and
  // pin start off. The 2 compared here is the value the mute switch sends, and any other recvOpt
  // shows as not muted.
  const [initial] = useState(() => {
    const conversation = kit().data.conversation.conversationList.find(
      (c) => c.conversationID === `c2c_${userID}`,
    );
    return {
      muted: conversation?.recvOpt === 2,
      pinned: conversation?.isPinned === true,
      blocked: kit().data.contact.blockList.some((f) => f.userID === userID),
    };
  });
  const [muted, setMuted] = useState(initial.muted);
  const [pinned, setPinned] = useState(initial.pinned);
  const [blocked, setBlocked] = useState(initial.blocked);

  // Shows the new value at once; a refusal puts the switch back and says so.
  const run = (v: boolean, set: (v: boolean) => void, call: () => Promise<{ code: number }>) => {
    // Traced for a refused pin: the switch goes to true, the service answers 6017, !v puts it back
    // to false and the app is told that the setting failed.
    set(v);
    void call().then((r) => {
      if (r.code === 0) return;
      if (shown.current) set(!v);
      // Stands outside the shown check, so the refusal is reported even when the profile has been
      // left by then.
      notifyUserEvent(r.code, profileText('setFailed'));
    });
  };
  const sdk = () => kit().sdk;
  // Switching on arrives here through the confirmation, switching off directly. Until the
  // confirmation, blocked stays false, and since the switch draws that value, a cancelled request
  // leaves it off.
  const setBlock = (v: boolean) =>
    run(v, setBlocked, () =>
      v ? sdk().contactSDK.addToBlackList([userID]) : sdk().contactSDK.deleteFromBlackList([userID]),
    );
  return (
    <View style={styles.section}>
      <OstrelChatProfileSwitchRow
        testID="profile-mute"
        label={profileText('muteNotifications')}
        value={muted}
        onChange={(v) =>
          run(v, setMuted, () => sdk().contactSDK.setC2CReceiveMessageOpt(v ? 2 : 0, [userID]))
        }
      />
      <OstrelChatProfileSwitchRow
        testID="profile-pin"
        label={profileText('pinChat')}
        value={pinned}
        onChange={(v) => run(v, setPinned, () => sdk().conversationSDK.pinConversation(`c2c_${userID}`, v))}
      />
      <OstrelChatProfileSwitchRow
        testID="profile-block"
        label={profileText('blockUser')}
        value={blocked}
        onChange={(v) =>
          v
            ? confirmFirst(profileText('blockConfirm'), profileText('blockUser'), () => setBlock(true))
            : setBlock(false)
        }
      />
    </View>
  );
}

export function OstrelChatUserProfileDeleteButton({ userInfo }: { userInfo: UserFullInfo }) {
  const shown = useShown();
  // Read from the context directly because useNavigation throws outside a navigator, whereas this
  // gives undefined. The optional call below then skips the navigation, for instance when the
  // profile is rendered alone in a test.
  const navigation = useContext(NavigationContext);
  const userID = userInfo.userID ?? '';
  const isFriend = useIsFriend(userID);

  const onClearChatHistory = async () => {
    const r = await kit().sdk.messageSDK.clearC2CHistoryMessage(userID);
    // The local messages go only after the service has cleared its history; the other way round, a
    // refusal would leave an empty list over messages that still exist.
    if (r.code === 0) kit().data.messageData.clearMessageList({ userID });
  };
  const onDeleteContact = async () => {
    const answer = await kit().sdk.contactSDK.deleteFromFriendList([userID]);
    // Once the profile has closed, the answer is dropped entirely: a late popToTop would throw the
    // user out of a page opened since.
    if (!shown.current) return;
    const outcome = deleteFriendOutcome(answer);
    // The event code comes from the outcome and not from the answer, because a call answered 0 can
    // still carry a refused entry. With an entry code of 30001 the app hears 30001, and leave is
    // false, so the profile stays open.
    notifyUserEvent(outcome.eventCode, profileText(outcome.text, { reason: outcome.reason ?? '' }));
    // Back to the app's first page, where the friend no longer shows.
    if (outcome.leave) navigation?.dispatch(StackActions.popToTop());
  };
  const row = (label: string, testID: string, onPress: () => void) => (
    <OstrelChatProfileActionRow label={label} testID={testID} onPress={onPress} />
  );
  // Clearing the history is offered for strangers too, while the delete row needs the user to be
  // in the contact list.
  return (
    <View style={styles.section}>
      {row(profileText('clearChatHistory'), 'profile-clear-history', () =>
        confirmFirst(
          profileText('clearHistoryConfirm'),
          profileText('confirm'),
          () => void onClearChatHistory(),
        ),
      )}
      {isFriend
        ? row(profileText('delete'), 'profile-delete-friend', () =>
            confirmFirst(profileText('deleteConfirm'), profileText('delete'), () => void onDeleteContact()),
          )
        : null}
    </View>
  );
}

/** The sections of a loaded profile, each from the contact component's builders record. */
export function OstrelChatUserProfileBody({
  userInfo,
  openedFromChat,
}: {
  userInfo: UserFullInfo;
  openedFromChat: boolean;
}) {
  const builders = contactBuilders();
  // The order here is the order on screen. The list has a fixed length, so the index is a stable
  // key, and a builder that gives null leaves an empty wrapper in its place.
  const parts: (ReactElement | null)[] = [
    builders.getUserProfileAvatarBuilder({ userInfo }),
    builders.getUserProfileContentBuilder({ userInfo }),
    builders.getUserProfileChatButtonBuilder({ userInfo, openedFromChat }),
    builders.getUserProfileStateButtonBuilder({ userInfo }),
    builders.getUserProfileDeleteButtonBuilder({ userInfo }),
  ];
  return (
    <ScrollView contentContainerStyle={styles.body} testID="user-profile-body">
      {parts.map((part, i) => (
        <View key={i}>{part}</View>
      ))}
    </ScrollView>
  );
}

async function loadUserFullInfo(userID: string): Promise<UserFullInfo> {
  const [found] = await kit().sdk.contactSDK.getUsersInfo([userID]);
  // When the look-up returns no entry, a bare record with just the ID keeps the page usable: the
  // name falls through to the user ID and the actions still have their target.
  return found ?? Object.assign(new UserFullInfo(), { userID });
}

/** The user profile page of the route "kuikit:///userProfile/userProfile.component". */
export function OstrelChatUserProfile({ options }: { options?: OstrelChatUserProfileOptions }) {
  const userID = options?.userID ?? '';
  const shown = useShown();
  const [user, setUser] = useState<UserFullInfo | undefined>(undefined);
  // A new builders record or configuration draws the page again, with a fresh look-up.
  const builder = useContactStore((s) => s.contactBuilder);
  const config = useContactStore((s) => s.config);
  // The builder and config are not read inside the effect; they are listed so that a change of
  // either repeats the look-up. The shown ref is the same object on every render and never
  // triggers it.
  useEffect(() => {
    void loadUserFullInfo(userID).then((u) => {
      if (shown.current) setUser(u);
    });
  }, [userID, builder, config, shown]);
  // Only the app bar shows until the look-up answers, so the sections can rely on a loaded user
  // when they take their first-render snapshots. A repeated look-up of the same user keeps the
  // key, and with it the state of the sections.
  return (
    <ContactPage testID="user-profile">
      <ContactAppBar title={profileText('userDetail')} leading={<OstrelChatContactLeading />} />
      {user ? (
        <OstrelChatUserProfileBody
          key={user.userID ?? ''}
          userInfo={user}
          openedFromChat={options?.openedFromChat ?? true}
        />
      ) : null}
    </ContactPage>
  );
}

/**
 * Reading the route argument stays out of OstrelChatUserProfile, which can therefore be rendered
 * with plain options, as the tests do.
 */
export function UserProfileRoutePage() {
  const options = useOstrelChatArgument<OstrelChatUserProfileOptions>('options');
  return <OstrelChatUserProfile options={options} />;
}

/**
 * The keys must match the builder names that OstrelChatUserProfileBody calls, and a replacement
 * has to accept the same props as the component listed here.
 */
export const USER_PROFILE_DEFAULT_PARTS = {
  getUserProfileAvatarBuilder: OstrelChatUserProfileAvatar,
  getUserProfileContentBuilder: OstrelChatUserProfileContent,
  getUserProfileChatButtonBuilder: OstrelChatUserProfileChatButton,
  getUserProfileStateButtonBuilder: OstrelChatUserProfileStateButton,
  getUserProfileDeleteButtonBuilder: OstrelChatUserProfileDeleteButton,
};

const styles = StyleSheet.create({
  body: { paddingTop: 40, paddingBottom: 24, gap: 16 },
  centre: { alignItems: 'center' },
  nameRow: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  name: { fontSize: 20, fontWeight: '600' },
  editButton: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  remarkInput: { minWidth: 220, minHeight: 40, borderWidth: 1, borderRadius: 4, padding: 6 },
  section: { gap: 1 },
});
