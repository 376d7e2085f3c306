/*
 * Draws the details page of one group and lets the user change it. The page loads the group's
 * record, loads it again when the event bus reports a relevant change, and passes it with the live
 * member list to the body. The body asks a builders record for each section, where an app's slot
 * replaces the default part. Sections keep what they edit in local state and move it only after
 * the service answered with code 0; a refusal goes to the app's failure callback. Registration on
 * each sign-in fills the store and the routes, so it must run before the page is opened.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { GroupInfo, type FriendInfo, type GroupMemberFullInfo } from 'im_sdk';
import { useEffect, useRef, useState, type ComponentType, type ReactElement, type RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  DeviceScreenType,
  ErrorMessageConverter,
  MemberRole,
  OstrelChat,
  OstrelChatComponentsEnum,
  OstrelChatConversationDataKeys,
  OstrelChatDialog,
  OstrelChatDialogAction,
  OstrelChatEventBus,
  OstrelChatGroupProfileData,
  OstrelChatGroupProfileDataKeys,
  OstrelChatAvatar,
  OstrelChatProfileActionRow,
  OstrelChatProfileChatTile,
  OstrelChatProfileRow,
  OstrelChatProfileSwitchRow,
  OstrelChatRouteNames,
  OstrelChatRouter,
  OstrelChatScreenAdapter,
  navigateToGroupManagement,
  navigateToGroupMemberInfo,
  navigateToGroupMemberList,
  navigateToAddGroupMember,
  navigateToTransferGroupOwner,
  ostrelChatColor,
  showOstrelChatActionSheet,
  useOstrelChatArgument,
  useOstrelChatBuildContext,
  useOstrelChatPop,
  useOstrelChatSessionChange,
  useOstrelChatStore,
  useOstrelChatTheme,
  type OstrelChatComponentBuilder,
  type OstrelChatComponentOptions,
  type OstrelChatThemeColors,
} from 'ostrel_chat_common';

import {
  approveOptKey,
  doNotDisturbOf,
  groupAddOptKey,
  groupTypeKey,
  isAdminOrOwner,
  lastRowAction,
  canEditNotification,
  membersSample,
  roleOf,
  roleTextKey,
} from './group_profile_rules';
import { groupProfileText as t, type GroupProfileTextKey } from './group_profile_texts';
import { startOstrelChatCall, type OstrelChatCallKind } from '../calls/start_call';
import { provideOstrelChatMessageParts } from '../start_parts';

/**
 * A function and not a constant, so loading this module does not touch the kit; it is looked up
 * when a component or handler runs.
 */
const kit = () => OstrelChat.instance;

/** Tells the app, which shows it as a toast, that the service refused a change and why. */
function reportRefusal(apiName: string, answer: { code: number; desc?: string }): void {
  // Callers have already found a code other than 0. An empty description counts as none: the
  // answer `{ code: 10007, desc: '' }` hands the converter the `operationFailed` text with 10007
  // in it, while 'no right' would be handed on as it is.
  kit().callbacksTrigger.onSDKFailed(
    apiName,
    answer.code,
    ErrorMessageConverter.getErrorMessage(
      answer.code,
      answer.desc || t('operationFailed', { code: answer.code }),
    ),
  );
}

/**
 * The names of those theme colours that are stored as numbers. The mapped type turns each other
 * key into `never`, and indexing it with all keys makes a union from which `never` drops out, so a
 * wrong role name is a type error.
 */
type Role = {
  [K in keyof OstrelChatThemeColors]: OstrelChatThemeColors[K] extends number ? K : never;
}[keyof OstrelChatThemeColors];
/**
 * Returns a reader bound to the current theme. The hook itself must be called at the top of a
 * component, but the reader may be used in conditions and loops. The cast is needed because the
 * compiler does not carry over that a `Role` key holds a number.
 */
function useColors(): (role: Role) => string {
  const { colors } = useOstrelChatTheme();
  return (role) => ostrelChatColor(colors[role] as number);
}

/**
 * Reads the screen type at the moment of the call and subscribes to nothing, so a layout that uses
 * it changes only with the next render.
 */
function isDesktop(): boolean {
  return OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.desktop;
}

/**
 * A ref that is true until the component unmounts. Handlers check it after awaiting the service,
 * so a late answer neither sets state nor pops a page after its own one is gone. It tracks
 * mounting, not visibility: a page covered by another one is still `shown`.
 */
function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return shown;
}

/** The group profile's route options: the group to show. */
export class OstrelChatGroupProfileOptions {
  readonly groupID: string;
  constructor(init: { groupID?: string } = {}) {
    // Without an ID the field is an empty string, so readers need no check for undefined. The page
    // treats an empty ID as no group to call in.
    this.groupID = init.groupID ?? '';
  }
}

/**
 * The section arguments come in three layers: the group, then its members, then the user's
 * friends. A section declares the smallest layer it needs, and the body has to supply it.
 */
interface GroupArgs {
  readonly groupInfo: GroupInfo;
}
interface GroupMembersArgs extends GroupArgs {
  readonly memberList: readonly GroupMemberFullInfo[];
}
interface GroupMembersContactsArgs extends GroupMembersArgs {
  readonly contactList: readonly FriendInfo[];
}

/**
 * The slot names and their arguments are defined here once; the slots, the default parts and
 * `part` take their types from it. A new section needs a key here, a default part in the
 * `Object.assign` below and a call in the body.
 */
export interface OstrelChatGroupProfileBuilderArgs {
  readonly getGroupProfileAvatarBuilder: GroupArgs;
  readonly getGroupProfileContentBuilder: GroupArgs;
  readonly getGroupProfileChatButtonBuilder: GroupArgs;
  readonly getGroupProfileStateButtonBuilder: GroupArgs;
  /**
   * The default part under this key is the section with the announcement, the group type and the
   * join and invite options.
   */
  readonly getGroupProfileMuteMemberBuilder: GroupMembersArgs;
  readonly getGroupProfileSetNameCardBuilder: GroupMembersArgs;
  readonly getGroupProfileMemberBuilder: GroupMembersContactsArgs;
  readonly getGroupProfileDeleteButtonBuilder: GroupMembersArgs;
  /**
   * The body does not draw this one. The announcement's route screen asks for it, so an app can
   * replace that page through the same record.
   */
  readonly getGroupProfileNotificationPageBuilder: GroupArgs;
}

/**
 * Leaving a slot out keeps the default part, while a slot that returns null draws nothing: the two
 * are not the same.
 */
export type OstrelChatGroupProfileBuilderSlots = {
  readonly [K in keyof OstrelChatGroupProfileBuilderArgs]?: (
    args: OstrelChatGroupProfileBuilderArgs[K],
  ) => ReactElement | null;
};

/**
 * Empty at first and filled further down, after the components are declared. A key that is not
 * filled there makes `part` return null for it.
 */
const DEFAULT_PARTS: {
  [K in keyof OstrelChatGroupProfileBuilderArgs]?: ComponentType<OstrelChatGroupProfileBuilderArgs[K]>;
} = {};

/** The nine parts of the group profile: a filled slot's builder, else the default part. */
export class OstrelChatGroupProfileBuilders {
  constructor(readonly slots: OstrelChatGroupProfileBuilderSlots = {}) {}

  part<K extends keyof OstrelChatGroupProfileBuilderArgs>(
    name: K,
    args: OstrelChatGroupProfileBuilderArgs[K],
  ): ReactElement | null {
    const slot = this.slots[name];
    // The slot is called as a plain function and not mounted as a component, so it has no state of
    // its own; hooks used directly in it would belong to the component that called `part`.
    // Whatever it returns is final, null included.
    if (slot) return slot(args);
    const Default = DEFAULT_PARTS[name] as ComponentType<OstrelChatGroupProfileBuilderArgs[K]> | undefined;
    // The default part is mounted as a component, so it has its own state and hooks. The casts
    // only help the compiler, which cannot match the generic key with its argument type.
    return Default ? <Default {...(args as OstrelChatGroupProfileBuilderArgs[K] & object)} /> : null;
  }
}

/** The process's one group profile controller; it holds no user data. */
export class OstrelChatGroupProfileController {
  private static _instance: OstrelChatGroupProfileController | undefined;
  static get instance(): OstrelChatGroupProfileController {
    // Created on first use and kept in a static field, so sessions that come one after another
    // share it. That works because it keeps nothing about a user.
    OstrelChatGroupProfileController._instance ??= new OstrelChatGroupProfileController();
    return OstrelChatGroupProfileController._instance;
  }
}

/**
 * The store may hold no record yet, or something that is not a builders record. Both give an empty
 * record and with it the default parts; a plain object with the same slots does not count, as the
 * check goes by class.
 */
const builders = (): OstrelChatGroupProfileBuilders => {
  const held = kit().data.groupProfile.groupProfileBuilder;
  return held instanceof OstrelChatGroupProfileBuilders ? held : new OstrelChatGroupProfileBuilders();
};

/** A dialog with one text field; confirm hands its text on and closes at once. */
function editDialog(
  title: string,
  start: string,
  onConfirm: (text: string) => void,
  { focus = true }: { focus?: boolean } = {},
): void {
  // The buttons are created once, outside the field's state, so the text is passed through this
  // variable. It starts as `start`: confirming 'Chess club' untouched hands on 'Chess club', after
  // typing it hands on 'Go club'. The text is not trimmed.
  let typed = start;
  OstrelChatDialog.showAdaptiveDialog(undefined, {
    title,
    content: <DialogField start={start} focus={focus} onChange={(v) => (typed = v)} />,
    actions: [
      <OstrelChatDialogAction
        key="o"
        testID="group-dialog-confirm"
        label={t('confirm')}
        onPress={() => onConfirm(typed)}
      />,
      <OstrelChatDialogAction key="c" testID="group-dialog-cancel" label={t('cancel')} />,
    ],
  });
}

/**
 * The field keeps its own state because the dialog receives its content as one ready element;
 * nobody outside renders it again with a new value.
 */
function DialogField({
  start,
  focus,
  onChange,
}: {
  start: string;
  focus: boolean;
  onChange: (v: string) => void;
}) {
  const color = useColors();
  const [value, setValue] = useState(start);
  return (
    <TextInput
      testID="group-dialog-input"
      autoFocus={focus}
      multiline
      value={value}
      onChangeText={(v) => {
        // Both calls are needed: the first redraws the controlled input, the second updates the
        // variable that the confirm button reads.
        setValue(v);
        onChange(v);
      }}
      style={[styles.field, { color: color('textColor'), borderColor: color('dividerColor') }]}
    />
  );
}

/**
 * Only the confirm button has a handler, so cancelling has no effect on the group. The caller
 * starts the service call from `onConfirm`.
 */
function confirmDialog(title: string, onConfirm: () => void): void {
  OstrelChatDialog.showAdaptiveDialog(undefined, {
    title,
    actions: [
      <OstrelChatDialogAction key="c" testID="group-dialog-cancel" label={t('cancel')} />,
      <OstrelChatDialogAction
        key="o"
        testID="group-dialog-confirm"
        label={t('confirm')}
        onPress={onConfirm}
      />,
    ],
  });
}

/** The 24 preset group avatars, numbered from 1 without leading zeros. */
export function presetGroupAvatars(): string[] {
  // Host and count are read at the time of the call, so a host set after loading this module is
  // used. Only the first '%s' is replaced: index 0 gives '…group_avatar_1.png' and, with a count
  // of 24, the last index 23 gives '…group_avatar_24.png'.
  const contact = kit().data.contact;
  const template = contact.groupAvatarUrlTemplate;
  return Array.from({ length: contact.groupAvatarCount }, (_, i) => template.replace('%s', String(i + 1)));
}

/** The page route the avatar chooser is pushed as; it closes with the chosen face URL. */
export const CHOOSE_AVATAR_ROUTE = 'kuikit:///groupProfile/chooseGroupAvatar.component';

/**
 * These props are also the route's options: the profile passes them to the router, and the route
 * screen spreads them back into the component. The group type travels along because `setGroupInfo`
 * takes it next to the ID.
 */
interface ChooseGroupAvatarProps {
  readonly groupID: string;
  readonly groupType: string;
  readonly selectedAvatar: string;
}

/** The preset avatars in a grid of four; Confirm sets the ticked one and closes once the service took it. */
export function ChooseGroupAvatar({ groupID, groupType, selectedAvatar: start }: ChooseGroupAvatarProps) {
  const color = useColors();
  const pop = useOstrelChatPop();
  const shown = useShown();
  // The function itself is passed, so the list is built once when the chooser opens and stays the
  // same during its life.
  const [avatars] = useState(presetGroupAvatars);
  const [selectedAvatar, setSelectedAvatar] = useState(start);
  // With nothing ticked no call is made. After an accepted change the URL goes to `pop` and so
  // back to the avatar section; a refusal is reported and leaves the chooser open with its tick,
  // ready for another try.
  const submitAvatar = async () => {
    if (!selectedAvatar) return;
    const r = await kit().sdk.groupSDK.setGroupInfo(groupID, groupType, { faceUrl: selectedAvatar });
    if (r.code !== 0) reportRefusal('setGroupInfo', r);
    else if (shown.current) pop(selectedAvatar);
  };
  return (
    <View style={[styles.page, { backgroundColor: color('backgroundColor') }]} testID="group-choose-avatar">
      <View style={[styles.bar, { backgroundColor: color('appBarBackgroundColor') }]}>
        <Pressable accessibilityRole="button" testID="group-choose-avatar-back" onPress={() => pop()}>
          <MaterialIcons name="arrow-back" size={24} color={color('appBarIconColor')} />
        </Pressable>
        <Text style={[styles.barTitle, { color: color('appBarTextColor'), textAlign: 'center' }]}>
          {t('chooseAvatar')}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="group-choose-avatar-confirm"
          onPress={() => void submitAvatar()}
        >
          <Text style={{ color: color('primaryColor'), fontSize: 16 }}>{t('confirm')}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.grid}>
        {avatars.map((url, i) => {
          // The tick compares whole URLs. A group whose picture is not one of the presets opens
          // with no cell ticked, though its URL is still the selected value.
          const ticked = url === selectedAvatar;
          return (
            <Pressable
              key={url}
              accessibilityRole="button"
              accessibilityState={{ selected: ticked }}
              testID={`group-avatar-${i + 1}`}
              onPress={() => setSelectedAvatar(url)}
              style={styles.cell}
            >
              <View
                style={[styles.cellInner, { borderColor: ticked ? color('primaryColor') : 'transparent' }]}
              >
                <Image source={{ uri: url }} resizeMode="cover" style={styles.cellImage} />
                {ticked ? (
                  <View style={[styles.tick, { backgroundColor: color('primaryColor') }]}>
                    <MaterialIcons name="check" size={12} color={color('white')} />
                  </View>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export function ChooseGroupAvatarRouteScreen() {
  // Opened without options there is no group to change, so the screen draws nothing.
  const options = useOstrelChatArgument<ChooseGroupAvatarProps>('options');
  return options ? <ChooseGroupAvatar {...options} /> : null;
}

export function OstrelChatGroupProfileAvatar({ groupInfo }: GroupArgs) {
  const color = useColors();
  const shown = useShown();
  const [faceUrl, setFaceUrl] = useState(() => groupInfo.faceUrl ?? '');
  // Waits until the chooser closes. Its back arrow returns no value, so only a non-empty string
  // changes the picture. The service call has been made by then; this only updates what is shown.
  const pickAvatar = async () => {
    const chosen = await OstrelChatRouter.instance.navigateTo<string>(undefined, CHOOSE_AVATAR_ROUTE, {
      groupID: groupInfo.groupID ?? '',
      groupType: groupInfo.groupType ?? '',
      selectedAvatar: groupInfo.faceUrl ?? '',
    } satisfies ChooseGroupAvatarProps);
    if (typeof chosen === 'string' && chosen !== '' && shown.current) setFaceUrl(chosen);
  };
  return (
    <View style={styles.centre}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('chooseAvatar')}
        testID="group-profile-avatar"
        onPress={() => void pickAvatar()}
      >
        <OstrelChatAvatar imageList={[faceUrl || undefined]} width={80} height={80} borderRadius={8} />
      </Pressable>
      <Text testID="group-profile-id" style={[styles.small, { color: color('weakTextColor') }]}>
        {groupInfo.groupID}
      </Text>
    </View>
  );
}

export function OstrelChatGroupProfileContent({ groupInfo }: GroupArgs) {
  const color = useColors();
  const shown = useShown();
  // The ID stands in for a name that is null or undefined. An empty name is kept as it is, because
  // `??` does not treat it as absent.
  const [name, setName] = useState(() => groupInfo.groupName ?? groupInfo.groupID ?? '');
  // The dialog starts from the name on screen and closes before the service answers. If 'Go club'
  // is refused, the page goes on showing 'Chess club' and the refusal is reported; if it is
  // accepted, the state takes the typed text.
  const change = () =>
    editDialog(t('setGroupName'), name, (text) => {
      void kit()
        .sdk.groupSDK.setGroupInfo(groupInfo.groupID ?? '', groupInfo.groupType ?? '', { groupName: text })
        .then((r) => {
          if (r.code !== 0) reportRefusal('setGroupInfo', r);
          else if (shown.current) setName(text);
        });
    });
  return (
    <View style={[styles.centre, styles.nameRow]}>
      <Text
        numberOfLines={1}
        testID="group-profile-name"
        style={[styles.name, { color: color('textColor') }]}
      >
        {name}
      </Text>
      {/* Every member is offered the rename; the service alone decides who may. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('editGroupName')}
        testID="group-profile-edit-name"
        onPress={change}
        style={[styles.editButton, { backgroundColor: color('weakBackgroundColor') }]}
      >
        <MaterialIcons name="edit" size={14} color={color('iconColor')} />
      </Pressable>
    </View>
  );
}

export function OstrelChatGroupProfileChatButton({ groupInfo }: GroupArgs) {
  const pop = useOstrelChatPop();
  // Taken once when the button mounts, so a later change of the window's size does not switch what
  // the button does.
  const [mobile] = useState(() => OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.mobile);
  // Tries the app's own handler first, then the built-in ways. Without the message component in
  // use there is no chat to show, so the press ends there.
  const navigateToChat = async () => {
    const groupID = groupInfo.groupID ?? '';
    // The store types its handlers loosely, so the expected shape is stated here with each level
    // optional.
    const handlers = kit().data.contact.eventHandlers as
      | { uiEventHandlers?: { onNavigateToChat?: (a: { groupID: string }) => Promise<boolean | undefined> } }
      | undefined;
    const hook = handlers?.uiEventHandlers?.onNavigateToChat;
    // Only an exact `true` means that the app has opened the chat. With false or undefined the
    // built-in path goes on.
    if (hook && (await hook({ groupID })) === true) return;
    if (!kit().data.basic.usedComponents.includes(OstrelChatComponentsEnum.message)) return;
    // On a phone this only closes the profile and does not select a conversation. Other screens
    // keep the profile open and switch the current conversation below.
    if (mobile) {
      pop();
      return;
    }
    const store = kit().data.conversation;
    // The conversation is stored before the listeners are told, since they read it from the store.
    // Notifying first would show them the previous one.
    store.currentConversation = await kit().sdk.conversationSDK.getConversation({ groupID });
    store.notifyListener(OstrelChatConversationDataKeys.currentConversation);
  };
  return (
    <OstrelChatProfileChatTile
      label={t('sendMsg')}
      testID="group-profile-send-message"
      onPress={() => void navigateToChat()}
    />
  );
}

export function OstrelChatGroupProfileStateButton({ groupInfo }: GroupArgs) {
  const shown = useShown();
  const groupID = groupInfo.groupID ?? '';
  // The starting value comes from the group's record. The switch writes 2 when it is turned on and
  // 0 when it is turned off.
  const [muted, setMuted] = useState(() => doNotDisturbOf(groupInfo));
  // Pinning belongs to the conversation and not to the group, so it is looked up by conversation
  // ID: group 'club' is 'group_club'. A conversation that is not in the list counts as not pinned.
  const [pinned, setPinned] = useState(
    () =>
      kit().data.conversation.conversationList.find((c) => c.conversationID === `group_${groupID}`)
        ?.isPinned === true,
  );
  // A group change shows only once the service accepted it.
  const apply = (
    v: boolean,
    set: (v: boolean) => void,
    apiName: string,
    call: Promise<{ code: number; desc?: string }>,
  ) =>
    void call.then((r) => {
      // The request is already running when `apply` receives its promise. The switch draws the
      // state, which has not moved yet, so a refusal needs no step back: it is reported and the
      // old position stays.
      if (r.code !== 0) reportRefusal(apiName, r);
      else if (shown.current) set(v);
    });
  return (
    <View style={styles.section}>
      <OstrelChatProfileSwitchRow
        testID="group-profile-mute"
        label={t('doNotDisturb')}
        value={muted}
        onChange={(v) =>
          apply(
            v,
            setMuted,
            'setGroupReceiveMessageOpt',
            kit().sdk.groupSDK.setGroupReceiveMessageOpt(groupID, v ? 2 : 0),
          )
        }
      />
      <OstrelChatProfileSwitchRow
        testID="group-profile-pin"
        label={t('pinChat')}
        value={pinned}
        onChange={(v) =>
          apply(
            v,
            setPinned,
            'pinConversation',
            kit().sdk.conversationSDK.pinConversation(`group_${groupID}`, v),
          )
        }
      />
    </View>
  );
}

export function OstrelChatGroupNotification({ groupInfo }: GroupArgs) {
  const color = useColors();
  const shown = useShown();
  const pop = useOstrelChatPop();
  const [text, setText] = useState(groupInfo.notification ?? '');
  // The announcement starts from an empty field that waits for a tap, unlike the name dialogs.
  const edit = () =>
    editDialog(
      t('setGroupAnnouncement'),
      '',
      (value) => {
        void kit()
          .sdk.groupSDK.setGroupInfo(groupInfo.groupID ?? '', groupInfo.groupType ?? '', {
            notification: value,
          })
          .then((r) => {
            // The dialog is closed by now. On a refusal the page keeps the former announcement,
            // otherwise it shows the new one without loading the group again.
            if (r.code !== 0) reportRefusal('setGroupInfo', r);
            else if (shown.current) setText(value);
          });
      },
      { focus: false },
    );
  const cancelAction = (
    <Pressable accessibilityRole="button" testID="group-notification-cancel" onPress={() => pop()}>
      <Text style={{ color: color('primaryColor'), fontSize: 16 }}>{t('cancel')}</Text>
    </Pressable>
  );
  // Null for a user who may not edit. The phone bar then puts an empty view 32 wide in its place
  // to balance the title, while the desktop row just leaves it out.
  const editAction = canEditNotification(groupInfo) ? (
    <Pressable accessibilityRole="button" testID="group-notification-edit" onPress={edit}>
      <Text style={{ color: color('primaryColor'), fontSize: 16 }}>{t('edit')}</Text>
    </Pressable>
  ) : null;
  const body = (
    <Text testID="group-notification-text" style={{ color: color('textColor'), fontSize: 14, padding: 12 }}>
      {text}
    </Text>
  );
  // The branch comes after all hooks, so a switch between the two layouts does not change their
  // order. Both draw the same text and the same two actions; only the placing differs and the
  // desktop has no title bar.
  if (isDesktop())
    return (
      <View style={[styles.page, { backgroundColor: color('backgroundColor') }]} testID="group-notification">
        {body}
        <View style={styles.desktopActions}>
          {cancelAction}
          {editAction}
        </View>
      </View>
    );
  return (
    <View style={[styles.page, { backgroundColor: color('backgroundColor') }]} testID="group-notification">
      <View style={[styles.bar, { backgroundColor: color('appBarBackgroundColor') }]}>
        {cancelAction}
        <Text
          accessibilityRole="header"
          style={[styles.barTitle, { color: color('appBarTextColor'), textAlign: 'center' }]}
        >
          {t('groupNotice')}
        </Text>
        {editAction ?? <View style={{ width: 32 }} />}
      </View>
      {body}
    </View>
  );
}

/** The page route the announcement is pushed as. */
export const NOTIFICATION_ROUTE = 'kuikit:///groupProfile/groupNotification.component';
export function NotificationRouteScreen() {
  // The argument is the group's record itself, as the announcement row pushes it, not an object
  // that wraps it. Without it nothing is drawn.
  const groupInfo = useOstrelChatArgument<GroupInfo>('options');
  return groupInfo ? builders().part('getGroupProfileNotificationPageBuilder', { groupInfo }) : null;
}

export function OstrelChatGroupProfileGroupManagement({ groupInfo, memberList }: GroupMembersArgs) {
  const color = useColors();
  const shown = useShown();
  // Decides whether the management row appears, whether the option rows get an arrow and whether
  // pressing them does anything.
  const manages = isAdminOrOwner(roleOf(groupInfo));
  // A group type without a text key leaves the value of the type row empty.
  const typeKey = groupTypeKey(groupInfo.groupType);
  // Taken when the section first shows; afterwards only the section's own accepted changes move them.
  const [addOpt, setAddOpt] = useState(() => groupInfo.groupAddOpt);
  const [approveOpt, setApproveOpt] = useState(() => groupInfo.approveOpt);
  // Shared by both option rows. `field` turns the chosen number into a change with a single key,
  // so the other option is not sent, and `show` moves the row's label. Choosing 2 in the join
  // sheet sends `{ groupAddOpt: 2 }` and then calls `setAddOpt(2)`.
  const changeOption = (
    choices: readonly (readonly [GroupProfileTextKey, number])[],
    field: (value: number) => { groupAddOpt?: number; approveOpt?: number },
    show: (value: number) => void,
  ) => {
    // The rows pass their press handler whatever the user's role is, so a plain member is stopped
    // here, before a sheet opens.
    if (!manages) return;
    showOstrelChatActionSheet(undefined, {
      cancelLabel: t('cancel'),
      actions: choices.map(([key, value]) => ({
        label: t(key),
        testID: `group-option-${value}`,
        onPress: () =>
          void kit()
            .sdk.groupSDK.setGroupInfo(groupInfo.groupID ?? '', groupInfo.groupType ?? '', field(value))
            .then((r) => {
              // The sheet does not wait for this answer. Until it comes, and after a refusal, the
              // row keeps the former option.
              if (r.code !== 0) reportRefusal('setGroupInfo', r);
              else if (shown.current) show(value);
            }),
      })),
    });
  };
  return (
    <View style={styles.section}>
      <View style={[styles.caption, { backgroundColor: color('backgroundColor') }]}>
        <Text style={{ color: color('textColor'), fontSize: 16 }}>{t('groupNotice')}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('groupNotice')}
        testID="group-profile-notification"
        onPress={() => void OstrelChatRouter.instance.navigateTo(undefined, NOTIFICATION_ROUTE, groupInfo)}
        style={[styles.noticeRow, { backgroundColor: color('backgroundColor') }]}
      >
        <Text numberOfLines={1} style={{ flex: 1, color: color('weakTextColor'), fontSize: 14 }}>
          {groupInfo.notification ?? ''}
        </Text>
        <MaterialIcons name="chevron-right" size={20} color={color('weakTextColor')} />
      </Pressable>
      {manages ? (
        <OstrelChatProfileRow
          label={t('groupManagement')}
          arrow
          testID="group-profile-management"
          onPress={() => void navigateToGroupManagement(undefined, { options: { groupInfo, memberList } })}
        />
      ) : null}
      <OstrelChatProfileRow
        label={t('groupOfType')}
        value={typeKey ? t(typeKey) : ''}
        testID="group-profile-type"
      />
      <OstrelChatProfileRow
        label={t('addGroupWay')}
        value={t(groupAddOptKey(addOpt))}
        arrow={manages}
        testID="group-profile-join-option"
        onPress={() =>
          changeOption(
            [
              ['groupAddForbid', 0],
              ['groupAddAuth', 1],
              ['groupAddAny', 2],
            ],
            (value) => ({ groupAddOpt: value }),
            setAddOpt,
          )
        }
      />
      <OstrelChatProfileRow
        label={t('inviteGroupType')}
        value={t(approveOptKey(approveOpt))}
        arrow={manages}
        testID="group-profile-invite-option"
        onPress={() =>
          changeOption(
            [
              ['disallowInviting', 0],
              ['requireApprovalForInviting', 1],
              ['joinDirectlyBeenInvited', 2],
            ],
            (value) => ({ approveOpt: value }),
            setApproveOpt,
          )
        }
      />
    </View>
  );
}

export function OstrelChatGroupProfileNickName({ groupInfo, memberList }: GroupMembersArgs) {
  const shown = useShown();
  const [selfID] = useState(() => kit().data.basic.currentUser?.userID ?? '');
  // An empty member list gives an empty card. Otherwise the user's card is shown or, if it is
  // empty or the user is not in the list, the user ID: ann without a card reads 'ann'.
  const [card, setCard] = useState(() => {
    if (memberList.length === 0) return '';
    const self = memberList.find((m) => m.userID === selfID);
    return self?.nameCard || selfID;
  });
  // The dialog starts with the text of the row, so a user without a card edits their own ID.
  const change = () =>
    editDialog(t('setNickName'), card, (text) => {
      // The argument order is group, new card text, member; the member is always the signed-in
      // user here.
      void kit()
        .sdk.groupSDK.setGroupMemberInfo(groupInfo.groupID ?? '', text, selfID)
        .then((r) => {
          if (r.code !== 0) reportRefusal('setGroupMemberInfo', r);
          else if (shown.current) setCard(text);
        });
    });
  return (
    <View style={styles.gapped}>
      <OstrelChatProfileRow
        label={t('myGroupNickName')}
        value={card}
        arrow
        onPress={change}
        testID="group-profile-name-card"
      />
    </View>
  );
}

export function OstrelChatGroupProfileGroupMember({
  groupInfo,
  memberList,
  contactList,
}: GroupMembersContactsArgs) {
  const color = useColors();
  const [selfID] = useState(() => kit().data.basic.currentUser?.userID ?? '');
  // The rows come from this selection, with the user's own entry first if there is one. The
  // heading counts the whole list instead, so it can be higher than the number of rows.
  const sample = membersSample(memberList, selfID);
  // The row for adding members is left out only when the record's invite option is 0, which
  // disallows inviting. An undefined option still shows it.
  return (
    <View style={styles.section} testID="group-profile-members">
      <OstrelChatProfileRow
        label={t('groupMembers', { count: memberList.length })}
        arrow
        testID="group-profile-member-list"
        onPress={() => void navigateToGroupMemberList(undefined, { options: { groupInfo, memberList } })}
      />
      {groupInfo.approveOpt !== 0 ? (
        <Pressable
          accessibilityRole="button"
          testID="group-profile-add-members"
          onPress={() =>
            void navigateToAddGroupMember(undefined, { options: { groupInfo, memberList, contactList } })
          }
          style={[styles.row, { backgroundColor: color('backgroundColor') }]}
        >
          <Text style={{ color: color('linkColor'), fontSize: 16 }}>{t('addMembers')}</Text>
        </Pressable>
      ) : null}
      {sample.map((member) => {
        // The user's own row is labelled as such, cannot be pressed and ends with the user's role.
        // Other rows show the nickname, or the ID if it is empty, and open that member's page.
        const self = member.userID === selfID;
        return (
          <Pressable
            key={member.userID}
            accessibilityRole={self ? undefined : 'button'}
            disabled={self}
            testID="group-profile-member"
            onPress={() => void navigateToGroupMemberInfo(undefined, { options: { memberInfo: member } })}
            style={[styles.row, { backgroundColor: color('backgroundColor') }]}
          >
            <View style={styles.memberStart}>
              <OstrelChatAvatar
                imageList={[member.faceUrl || undefined]}
                width={24}
                height={24}
                borderRadius={12}
              />
              <Text style={{ color: color('textColor'), fontSize: 15 }}>
                {self ? t('you') : member.nickName || member.userID}
              </Text>
            </View>
            {self ? (
              <Text style={{ color: color('weakTextColor'), fontSize: 14 }}>
                {t(roleTextKey(roleOf(groupInfo)))}
              </Text>
            ) : (
              <MaterialIcons name="chevron-right" size={20} color={color('weakTextColor')} />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

export function OstrelChatGroupProfileDeleteButton({ groupInfo, memberList }: GroupMembersArgs) {
  const shown = useShown();
  const pop = useOstrelChatPop();
  const groupID = groupInfo.groupID ?? '';
  // The one decision behind the last row: its label, the question in the dialog, the SDK call and
  // the name in a refusal all follow it, so they agree. For ann as owner of 'club' it means
  // disbanding, after a handover to bob it means leaving.
  const action = lastRowAction(groupInfo);
  const clear = () =>
    confirmDialog(t('clearMsgTip'), () => {
      void kit()
        .sdk.groupSDK.clearGroupHistoryMessage(groupID)
        .then((r) => {
          // The messages held in the app are dropped only after the service has cleared its own.
          // On a refusal the chat stays as it was.
          if (r.code !== 0) reportRefusal('clearGroupHistoryMessage', r);
          else kit().data.messageData.clearMessageList({ groupID });
        });
    });
  const leave = () =>
    confirmDialog(t(action === 'quit' ? 'quitGroupTip' : 'dismissGroupTip'), () => {
      const sdk = kit().sdk.groupSDK;
      void (action === 'quit' ? sdk.quitGroup(groupID) : sdk.dismissGroup(groupID)).then((r) => {
        // An accepted leave closes the profile with `true`, which tells whoever opened it that the
        // user has left the group or disbanded it. After a refusal the page stays open.
        if (r.code !== 0) reportRefusal(action === 'quit' ? 'quitGroup' : 'dismissGroup', r);
        else if (shown.current) pop(true);
      });
    });
  // A function that returns an element and not a component: a component defined in here would be a
  // new type on each render, and its rows would be mounted anew each time.
  const row = (label: string, testID: string, onPress: () => void) => (
    <OstrelChatProfileActionRow label={label} testID={testID} onPress={onPress} />
  );
  // The transfer row depends on the role in the record. After a handover the page loads the record
  // again, and the row disappears with that render.
  return (
    <View style={styles.section}>
      {row(t('deleteAllMessages'), 'group-profile-clear-history', clear)}
      {roleOf(groupInfo) === MemberRole.owner
        ? row(
            t('transferGroupOwner'),
            'group-profile-transfer-owner',
            () => void navigateToTransferGroupOwner(undefined, { options: { groupInfo, memberList } }),
          )
        : null}
      {row(t(action === 'quit' ? 'quit' : 'dissolve'), 'group-profile-leave', leave)}
    </View>
  );
}

/**
 * The sections in their order, each from the store's builders record. The page's call starters are handed in
 * for a body that offers them; the default sections have no call control.
 */
export function OstrelChatGroupProfileBody({
  groupInfo,
  memberList,
}: {
  groupInfo: GroupInfo;
  memberList: readonly GroupMemberFullInfo[];
  startVoiceCall: () => void;
  startVideoCall: () => void;
}) {
  // Taken once when the body mounts, and passed on so that the page for adding members gets the
  // friends list.
  const [contactList] = useState(() => kit().data.contact.contactList);
  // Read on each render: a notice about a new builders record makes the page load the group again,
  // and the render that follows picks up the new slots here.
  const b = builders();
  // Length and order are fixed and an empty part keeps its place, so the index is a stable key.
  // That lets the sections keep their state when a reloaded record comes in.
  const parts = [
    b.part('getGroupProfileAvatarBuilder', { groupInfo }),
    b.part('getGroupProfileContentBuilder', { groupInfo }),
    b.part('getGroupProfileChatButtonBuilder', { groupInfo }),
    b.part('getGroupProfileStateButtonBuilder', { groupInfo }),
    b.part('getGroupProfileMuteMemberBuilder', { groupInfo, memberList }),
    b.part('getGroupProfileSetNameCardBuilder', { groupInfo, memberList }),
    b.part('getGroupProfileMemberBuilder', { groupInfo, memberList, contactList }),
  ];
  return (
    <ScrollView contentContainerStyle={styles.body} testID="group-profile-body">
      {parts.map((part, i) => (
        <View key={i}>{part}</View>
      ))}
      <View style={styles.beforeDelete}>
        {b.part('getGroupProfileDeleteButtonBuilder', { groupInfo, memberList })}
      </View>
    </ScrollView>
  );
}

async function loadGroupInfo(groupID: string): Promise<GroupInfo | undefined> {
  // The SDK call takes a list of IDs, here just one. No result, a result code other than 0 and a
  // result without a record all give undefined, and the page decides what to show then.
  const results = await kit().sdk.groupSDK.getGroupsInfo([groupID]);
  const first = results?.[0];
  return first && first.resultCode === 0 && first.groupInfo ? first.groupInfo : undefined;
}

const EMPTY_MEMBERS: readonly GroupMemberFullInfo[] = [];

/**
 * Counts the notices after which the group's record may read differently: a new builders record or
 * configuration, a change of the group's information, a role change in it (the ownership handed over). The
 * bus carries each notice with its group; the readers' snapshots hold only the member lists.
 */
function useGroupInfoChanges(groupID: string): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    // The bus may hand back no stream, so both subscribing and unsubscribing are optional. The
    // count then just stays at 0.
    const stream = OstrelChatEventBus.instance.on(OstrelChatGroupProfileData, 'OstrelChatGroupProfileData');
    const subscription = stream?.subscribe((event) => {
      const key = event.currentUpdatedFields;
      // A notice names its group either directly or inside its group record, so both places are
      // compared. Builder and configuration notices concern any group and are counted without this
      // check.
      const ours = event.groupID === groupID || event.groupInfo.groupID === groupID;
      if (
        key === OstrelChatGroupProfileDataKeys.builder ||
        key === OstrelChatGroupProfileDataKeys.config ||
        (ours &&
          (key === OstrelChatGroupProfileDataKeys.updateGroupInfo ||
            key === OstrelChatGroupProfileDataKeys.updateMemberRole))
      )
        setCount((n) => n + 1);
    });
    return () => subscription?.unsubscribe();
  }, [groupID]);
  // The number itself has no meaning. The page lists it as a dependency of its load, so a changed
  // count runs that load again.
  return count;
}

/** The group details page of the route "kuikit:///groupProfile/groupProfile.component". */
export function OstrelChatGroupProfile({ options }: { options?: OstrelChatGroupProfileOptions }) {
  const color = useColors();
  const pop = useOstrelChatPop();
  const shown = useShown();
  const groupID = options?.groupID ?? '';
  useOstrelChatSessionChange();
  const store = kit().data.groupProfile;
  // Only the list of this group is selected from the store, and a change of it renders the page
  // again. The page does not request members, so a list that was not loaded shows as 0 members.
  const members = useOstrelChatStore(store, (s) => s.memberListCache.peek(groupID));
  // Empty entries are dropped here, once for all sections, so they can read each member without a
  // check.
  const memberList = (members ?? EMPTY_MEMBERS).filter(Boolean);
  const changed = useGroupInfoChanges(groupID);
  const context = useOstrelChatBuildContext();
  // Nothing without a call service (the starter checks it) or without a group to call in.
  const startCall = (kind: OstrelChatCallKind) => () => {
    // `startCall('audio')` only makes the handler; this runs when it is pressed. The members are
    // passed as a function, which returns the list of the render that the handler was made in.
    if (groupID === '') return;
    void startOstrelChatCall(kind, { context, groupID, groupMembers: () => memberList });
  };
  // Undefined until the first load has ended, well or not. Until then the title is the group ID
  // and no body is drawn, so the sections can take their starting values from a real record.
  const [loaded, setLoaded] = useState<GroupInfo | undefined>(undefined);
  // Runs for a new group ID and for each new count of notices. `shown` is a ref that stays the
  // same object, so listing it causes no extra load. An answer that arrives after the page has
  // closed is dropped.
  useEffect(() => {
    void loadGroupInfo(groupID).then((found) => {
      if (!shown.current) return;
      // A failed load keeps what was shown; before any load the page shows the group ID as a discussion group.
      setLoaded((before) => found ?? before ?? new GroupInfo({ groupID, groupType: 'Work' }));
    });
  }, [groupID, changed, shown]);
  return (
    <View style={[styles.page, { backgroundColor: color('wideBackgroundColor') }]} testID="group-profile">
      {/* A desktop screen shows this page as a full page of the stack too: its back arrow is the way out. */}
      <View style={[styles.bar, { backgroundColor: color('appBarBackgroundColor') }]}>
        <Pressable accessibilityRole="button" testID="group-profile-back" onPress={() => pop()}>
          <MaterialIcons name="arrow-back" size={24} color={color('appBarIconColor')} />
        </Pressable>
        <Text style={[styles.barTitle, { color: color('appBarTextColor') }]}>
          {loaded ? t('groupDetail') : groupID}
        </Text>
      </View>
      {loaded ? (
        <OstrelChatGroupProfileBody
          groupInfo={loaded}
          memberList={memberList}
          startVoiceCall={startCall('audio')}
          startVideoCall={startCall('video')}
        />
      ) : null}
    </View>
  );
}

/** The page for the map's "groupID" (empty when the map has none). */
export function groupProfileBuilder(options: OstrelChatComponentOptions): ReactElement {
  // The map is untyped input from whoever embeds the page, so a value that is not a string is
  // treated like none.
  const groupID = typeof options.groupID === 'string' ? options.groupID : '';
  return <OstrelChatGroupProfile options={new OstrelChatGroupProfileOptions({ groupID })} />;
}

/**
 * Unlike the two sub-pages, this one is drawn even without options: it then runs with an empty
 * group ID.
 */
export function GroupProfileRouteScreen() {
  const options = useOstrelChatArgument<OstrelChatGroupProfileOptions>('options');
  return <OstrelChatGroupProfile options={options ?? new OstrelChatGroupProfileOptions()} />;
}

// Runs once while the module loads, before anything can render. `Object.assign` does not check the
// keys against the slot names, so a misspelt key would compile and leave its section empty.
Object.assign(DEFAULT_PARTS, {
  getGroupProfileAvatarBuilder: OstrelChatGroupProfileAvatar,
  getGroupProfileContentBuilder: OstrelChatGroupProfileContent,
  getGroupProfileChatButtonBuilder: OstrelChatGroupProfileChatButton,
  getGroupProfileStateButtonBuilder: OstrelChatGroupProfileStateButton,
  getGroupProfileMuteMemberBuilder: OstrelChatGroupProfileGroupManagement,
  getGroupProfileSetNameCardBuilder: OstrelChatGroupProfileNickName,
  getGroupProfileMemberBuilder: OstrelChatGroupProfileGroupMember,
  getGroupProfileDeleteButtonBuilder: OstrelChatGroupProfileDeleteButton,
  getGroupProfileNotificationPageBuilder: OstrelChatGroupNotification,
});

/**
 * The methods call each other by the object's name and not through `this`, so they also work when
 * passed on alone.
 */
export const OstrelChatGroupProfileManager = {
  /** The session's store gets the component's records, once per session. */
  prepareStore(): void {
    // Safe to repeat within a session: a builders record that an app has already put there, with
    // its slots, is kept, and so is an existing controller.
    const store = kit().data.groupProfile;
    if (!(store.groupProfileBuilder instanceof OstrelChatGroupProfileBuilders))
      store.groupProfileBuilder = new OstrelChatGroupProfileBuilders();
    if (!store.controller) store.controller = OstrelChatGroupProfileController.instance;
  },
  /** Runs on every sign-in's start, from the message component's registration: the session's fresh store gets its records. */
  register(): readonly [undefined, OstrelChatComponentBuilder] {
    OstrelChatGroupProfileManager.prepareStore();
    const router = OstrelChatRouter.instance;
    // The sub-pages are registered under the same constants that the sections pass to
    // `navigateTo`; if the two differed, the avatar and announcement rows would lead nowhere.
    router.registerRouter(GroupProfileRouteScreen, OstrelChatRouteNames.groupProfile);
    router.registerRouter(NotificationRouteScreen, NOTIFICATION_ROUTE);
    router.registerRouter(ChooseGroupAvatarRouteScreen, CHOOSE_AVATAR_ROUTE);
    // The page has no component slot of its own; the builder is there for whoever embeds it.
    return [undefined, groupProfileBuilder];
  },
};

/**
 * Holds only sizes and placing. Colours are added where a style is used, as they change with the
 * theme. Cells are a quarter of the grid wide, so 24 presets make six rows, and the gap of 1 in a
 * section lets the page's background show as a thin line between rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 12 },
  barTitle: { flex: 1, fontSize: 18, fontWeight: '500' },
  body: { paddingTop: 40, paddingBottom: 24, gap: 12 },
  centre: { alignItems: 'center', gap: 6 },
  small: { fontSize: 12 },
  nameRow: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingHorizontal: 24 },
  name: { fontSize: 20, fontWeight: '600', flexShrink: 1 },
  editButton: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  field: { minWidth: 220, minHeight: 40, borderWidth: 1, borderRadius: 4, padding: 6 },
  section: { gap: 1 },
  // The body's gap and this make the 16 units above the destructive rows.
  beforeDelete: { marginTop: 4 },
  gapped: { marginVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 52,
    gap: 12,
  },
  caption: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  noticeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  desktopActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, paddingHorizontal: 12 },
  memberStart: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 6 },
  cell: { width: '25%', aspectRatio: 1, padding: 6 },
  cellInner: { flex: 1, borderWidth: 2, borderRadius: 4, overflow: 'hidden' },
  cellImage: { width: '100%', height: '100%' },
  tick: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// The start's group profile routes draw these once this module has run.
provideOstrelChatMessageParts({
  groupProfile: {
    GroupProfileRouteScreen,
    NotificationRouteScreen,
    ChooseGroupAvatarRouteScreen,
    // Passed as a function, so the store is looked up when the start calls it and not while this
    // module is still loading.
    prepareStore: () => OstrelChatGroupProfileManager.prepareStore(),
  },
});
