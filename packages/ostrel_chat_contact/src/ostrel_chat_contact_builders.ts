/*
 * Lets parts of the contact pages be replaced one at a time. One interface maps a slot's name to
 * the arguments its builder receives, and the slot and default-part types are derived from it, so
 * the three cannot drift apart. The class has one public method per slot, and each hands its name
 * and arguments to a single private lookup. That lookup tries the custom builder first, then the
 * default component, and otherwise yields null.
 */
import type { FriendApplication, FriendInfo, GroupInfo, GroupMemberFullInfo, UserFullInfo } from 'im_sdk';
import { createElement, type ComponentType, type ReactElement } from 'react';

import { CONTACT_DEFAULT_PARTS } from './contact_default_parts';
import type { ContactApplicationResult, TTabItem } from './contact_models';

/** What a slot's builder makes from the operation's arguments. */
export type ContactPartBuilder<A> = (args: A) => ReactElement | null;

/**
 * The source of the other slot types: a key added here becomes an optional slot and an optional
 * default part. It still needs a method on the class and an entry in the default table before it
 * draws anything.
 */
export interface OstrelChatContactBuilderArgs {
  /**
   * Both values are optional, so a builder has to cope with having neither a title nor a friend
   * list.
   */
  readonly getContactAppBarNameBuilder: { title?: string; friendList?: readonly FriendInfo[] };
  readonly getContactListTabItemBuilder: { item: TTabItem };
  readonly getContactListTagBuilder: { tag: string };
  readonly getContactItemAvatarBuilder: { friend: FriendInfo };
  readonly getContactItemContentBuilder: { friend: FriendInfo };
  /**
   * No data is passed, but the caller still hands over an empty object.
   */
  readonly getContactItemElseBuilder: Record<string, never>;
  /**
   * Unlike the contact list's tag, this one also receives a count to show beside the letter.
   */
  readonly getContactGroupListTagBuilder: { tag: string; count: number };
  readonly getContactGroupListItemAvatarBuilder: { group: GroupInfo };
  readonly getContactGroupListItemContentBuilder: { group: GroupInfo };
  readonly getContactApplicationItemAvatarBuilder: { application: FriendApplication };
  readonly getContactApplicationItemContentBuilder: { application: FriendApplication };
  readonly getContactApplicationItemButtonBuilder: {
    application: FriendApplication;
    /**
     * The state is held by the caller: the part receives the current result here and reports a new
     * one through onResult.
     */
    applicationResult: ContactApplicationResult;
    onResult: (r: ContactApplicationResult) => void;
  };
  readonly getContactApplicationInfoAvatarBuilder: { application: FriendApplication };
  readonly getContactApplicationInfoContentBuilder: { application: FriendApplication };
  readonly getContactApplicationInfoAddWordingBuilder: { application: FriendApplication };
  readonly getContactApplicationInfoButtonBuilder: {
    application: FriendApplication;
    /**
     * Reports the chosen result to the caller, as onResult does for the list item's button.
     */
    onAction: (r: ContactApplicationResult) => void;
    applicationResult: ContactApplicationResult;
  };
  readonly getContactAddContactListItemAvatarBuilder: { userFullInfo: UserFullInfo };
  readonly getContactAddContactListItemContentBuilder: { userFullInfo: UserFullInfo };
  readonly getContactAddContactInfoAvatarBuilder: { userFullInfo: UserFullInfo };
  readonly getContactAddContactInfoContentBuilder: { userFullInfo: UserFullInfo };
  /**
   * The part gets a callback and no user, so the caller has to bind the callback to the user being
   * added.
   */
  readonly getContactAddContactInfoButtonBuilder: { onAddContact: () => void };
  readonly getContactAddContactsInfoVerificationBuilder: { onVerificationChanged: (text: string) => void };
  readonly getContactAddContactsInfoRemarksAndGroupBuilder: {
    onRemarkChanged: (text: string) => void;
    onFriendGroupChanged: (text: string) => void;
  };
  /**
   * This name has no Builder suffix, and the slot, the default table and the method must all spell
   * it that way.
   */
  readonly getContactAddContactsDetailInfoSendButton: { onSend: () => void; disabled?: boolean };
  readonly getContactBlockListItemAvatarBuilder: { friend: FriendInfo };
  readonly getContactBlockListItemContentBuilder: { friend: FriendInfo };
  readonly getUserProfileAvatarBuilder: { userInfo: UserFullInfo };
  readonly getUserProfileContentBuilder: { userInfo: UserFullInfo };
  readonly getUserProfileChatButtonBuilder: { userInfo: UserFullInfo; openedFromChat: boolean };
  readonly getUserProfileStateButtonBuilder: { userInfo: UserFullInfo };
  readonly getUserProfileDeleteButtonBuilder: { userInfo: UserFullInfo };
  /**
   * From here on the slots stand for whole pages, so a custom builder also takes over the app bar
   * and the page's behaviour.
   */
  readonly getGroupMemberListPageBuilder: {
    groupInfo: GroupInfo;
    memberList: readonly GroupMemberFullInfo[];
  };
  readonly getGroupManagementPageBuilder: {
    groupInfo: GroupInfo;
    memberList: readonly GroupMemberFullInfo[];
  };
  readonly getGroupAddMemberPageBuilder: {
    groupInfo: GroupInfo;
    memberList: readonly GroupMemberFullInfo[];
    contactList: readonly FriendInfo[];
  };
}

/**
 * A slot holds a plain function, not a component. It is called directly while the caller renders,
 * so hooks used inside it would count as the caller's hooks.
 */
export type OstrelChatContactBuilderSlots = {
  readonly [K in keyof OstrelChatContactBuilderArgs]?: ContactPartBuilder<OstrelChatContactBuilderArgs[K]>;
};

/** The default part of each slot; the profile and group administration pages bring theirs with them. */
export type OstrelChatContactDefaultParts = {
  readonly [K in keyof OstrelChatContactBuilderArgs]?: ComponentType<OstrelChatContactBuilderArgs[K]>;
};

/**
 * Every visible part of the contact pages comes through one of these operations: the slot's builder when one
 * was given, else the default part made from the same arguments. Nothing in the app fills a slot, so the
 * defaults always show.
 */
export class OstrelChatContactBuilders {
  /**
   * Without an argument the slots are empty and each lookup goes to the defaults. The object is
   * kept by reference, not copied.
   */
  constructor(readonly slots: OstrelChatContactBuilderSlots = {}) {}

  /**
   * The type parameter ties the arguments to the slot's name, so a method cannot pass the
   * arguments of another slot. For the slot getContactListTagBuilder and the tag 'A', a custom
   * builder f gives f({ tag: 'A' }); without one, the result is an element of the default tag
   * component with tag 'A' as its prop.
   */
  private part<K extends keyof OstrelChatContactBuilderArgs>(
    slot: K,
    args: OstrelChatContactBuilderArgs[K],
  ): ReactElement | null {
    const custom = this.slots[slot] as ContactPartBuilder<OstrelChatContactBuilderArgs[K]> | undefined;
    // The custom builder's answer is final: when it returns null the part stays empty, and the
    // default does not step in.
    if (custom) return custom(args);
    // Looked up at each call, not in the constructor, because the table is filled by the import of
    // another module. An instance made before that import still finds the defaults later.
    const Default = CONTACT_DEFAULT_PARTS[slot] as ComponentType<OstrelChatContactBuilderArgs[K]> | undefined;
    // The arguments object serves as the component's props, so the names in the interface above
    // are also the default components' prop names. A slot with neither a builder nor a default
    // draws nothing.
    return Default ? createElement(Default, args) : null;
  }

  /**
   * Adds no fallback for an absent title or friend list; what the caller leaves out reaches the
   * part as undefined.
   */
  getContactAppBarNameBuilder(
    args: OstrelChatContactBuilderArgs['getContactAppBarNameBuilder'],
  ): ReactElement | null {
    return this.part('getContactAppBarNameBuilder', args);
  }
  getContactListTabItemBuilder(
    args: OstrelChatContactBuilderArgs['getContactListTabItemBuilder'],
  ): ReactElement | null {
    return this.part('getContactListTabItemBuilder', args);
  }
  getContactListTagBuilder(
    args: OstrelChatContactBuilderArgs['getContactListTagBuilder'],
  ): ReactElement | null {
    return this.part('getContactListTagBuilder', args);
  }
  getContactItemAvatarBuilder(
    args: OstrelChatContactBuilderArgs['getContactItemAvatarBuilder'],
  ): ReactElement | null {
    return this.part('getContactItemAvatarBuilder', args);
  }
  getContactItemContentBuilder(
    args: OstrelChatContactBuilderArgs['getContactItemContentBuilder'],
  ): ReactElement | null {
    return this.part('getContactItemContentBuilder', args);
  }
  /**
   * Since the arguments are empty, a builder here cannot tell which state of the page it is drawn
   * for.
   */
  getContactItemElseBuilder(
    args: OstrelChatContactBuilderArgs['getContactItemElseBuilder'],
  ): ReactElement | null {
    return this.part('getContactItemElseBuilder', args);
  }
  getContactGroupListTagBuilder(
    args: OstrelChatContactBuilderArgs['getContactGroupListTagBuilder'],
  ): ReactElement | null {
    return this.part('getContactGroupListTagBuilder', args);
  }
  getContactGroupListItemAvatarBuilder(
    args: OstrelChatContactBuilderArgs['getContactGroupListItemAvatarBuilder'],
  ): ReactElement | null {
    return this.part('getContactGroupListItemAvatarBuilder', args);
  }
  getContactGroupListItemContentBuilder(
    args: OstrelChatContactBuilderArgs['getContactGroupListItemContentBuilder'],
  ): ReactElement | null {
    return this.part('getContactGroupListItemContentBuilder', args);
  }
  getContactApplicationItemAvatarBuilder(
    args: OstrelChatContactBuilderArgs['getContactApplicationItemAvatarBuilder'],
  ): ReactElement | null {
    return this.part('getContactApplicationItemAvatarBuilder', args);
  }
  getContactApplicationItemContentBuilder(
    args: OstrelChatContactBuilderArgs['getContactApplicationItemContentBuilder'],
  ): ReactElement | null {
    return this.part('getContactApplicationItemContentBuilder', args);
  }
  /**
   * The part should show applicationResult as given and call onResult on a change, so that the
   * caller's state and the button agree.
   */
  getContactApplicationItemButtonBuilder(
    args: OstrelChatContactBuilderArgs['getContactApplicationItemButtonBuilder'],
  ): ReactElement | null {
    return this.part('getContactApplicationItemButtonBuilder', args);
  }
  getContactApplicationInfoAvatarBuilder(
    args: OstrelChatContactBuilderArgs['getContactApplicationInfoAvatarBuilder'],
  ): ReactElement | null {
    return this.part('getContactApplicationInfoAvatarBuilder', args);
  }
  getContactApplicationInfoContentBuilder(
    args: OstrelChatContactBuilderArgs['getContactApplicationInfoContentBuilder'],
  ): ReactElement | null {
    return this.part('getContactApplicationInfoContentBuilder', args);
  }
  getContactApplicationInfoAddWordingBuilder(
    args: OstrelChatContactBuilderArgs['getContactApplicationInfoAddWordingBuilder'],
  ): ReactElement | null {
    return this.part('getContactApplicationInfoAddWordingBuilder', args);
  }
  getContactApplicationInfoButtonBuilder(
    args: OstrelChatContactBuilderArgs['getContactApplicationInfoButtonBuilder'],
  ): ReactElement | null {
    return this.part('getContactApplicationInfoButtonBuilder', args);
  }
  getContactAddContactListItemAvatarBuilder(
    args: OstrelChatContactBuilderArgs['getContactAddContactListItemAvatarBuilder'],
  ): ReactElement | null {
    return this.part('getContactAddContactListItemAvatarBuilder', args);
  }
  getContactAddContactListItemContentBuilder(
    args: OstrelChatContactBuilderArgs['getContactAddContactListItemContentBuilder'],
  ): ReactElement | null {
    return this.part('getContactAddContactListItemContentBuilder', args);
  }
  getContactAddContactInfoAvatarBuilder(
    args: OstrelChatContactBuilderArgs['getContactAddContactInfoAvatarBuilder'],
  ): ReactElement | null {
    return this.part('getContactAddContactInfoAvatarBuilder', args);
  }
  getContactAddContactInfoContentBuilder(
    args: OstrelChatContactBuilderArgs['getContactAddContactInfoContentBuilder'],
  ): ReactElement | null {
    return this.part('getContactAddContactInfoContentBuilder', args);
  }
  getContactAddContactInfoButtonBuilder(
    args: OstrelChatContactBuilderArgs['getContactAddContactInfoButtonBuilder'],
  ): ReactElement | null {
    return this.part('getContactAddContactInfoButtonBuilder', args);
  }
  /**
   * The arguments carry no current text, just the callback, so the caller learns of the wording
   * only through what the part reports.
   */
  getContactAddContactsInfoVerificationBuilder(
    args: OstrelChatContactBuilderArgs['getContactAddContactsInfoVerificationBuilder'],
  ): ReactElement | null {
    return this.part('getContactAddContactsInfoVerificationBuilder', args);
  }
  /**
   * Remark and friend group are reported through separate callbacks, so a replacement has to call
   * both for both values to reach the caller.
   */
  getContactAddContactsInfoRemarksAndGroupBuilder(
    args: OstrelChatContactBuilderArgs['getContactAddContactsInfoRemarksAndGroupBuilder'],
  ): ReactElement | null {
    return this.part('getContactAddContactsInfoRemarksAndGroupBuilder', args);
  }
  /**
   * The disabled flag is optional, and leaving it out means the button is enabled unless the part
   * decides otherwise.
   */
  getContactAddContactsDetailInfoSendButton(
    args: OstrelChatContactBuilderArgs['getContactAddContactsDetailInfoSendButton'],
  ): ReactElement | null {
    return this.part('getContactAddContactsDetailInfoSendButton', args);
  }
  getContactBlockListItemAvatarBuilder(
    args: OstrelChatContactBuilderArgs['getContactBlockListItemAvatarBuilder'],
  ): ReactElement | null {
    return this.part('getContactBlockListItemAvatarBuilder', args);
  }
  getContactBlockListItemContentBuilder(
    args: OstrelChatContactBuilderArgs['getContactBlockListItemContentBuilder'],
  ): ReactElement | null {
    return this.part('getContactBlockListItemContentBuilder', args);
  }
  getUserProfileAvatarBuilder(
    args: OstrelChatContactBuilderArgs['getUserProfileAvatarBuilder'],
  ): ReactElement | null {
    return this.part('getUserProfileAvatarBuilder', args);
  }
  getUserProfileContentBuilder(
    args: OstrelChatContactBuilderArgs['getUserProfileContentBuilder'],
  ): ReactElement | null {
    return this.part('getUserProfileContentBuilder', args);
  }
  /**
   * openedFromChat is required here, so the caller must state whether the profile was reached from
   * a chat.
   */
  getUserProfileChatButtonBuilder(
    args: OstrelChatContactBuilderArgs['getUserProfileChatButtonBuilder'],
  ): ReactElement | null {
    return this.part('getUserProfileChatButtonBuilder', args);
  }
  getUserProfileStateButtonBuilder(
    args: OstrelChatContactBuilderArgs['getUserProfileStateButtonBuilder'],
  ): ReactElement | null {
    return this.part('getUserProfileStateButtonBuilder', args);
  }
  getUserProfileDeleteButtonBuilder(
    args: OstrelChatContactBuilderArgs['getUserProfileDeleteButtonBuilder'],
  ): ReactElement | null {
    return this.part('getUserProfileDeleteButtonBuilder', args);
  }
  /**
   * Called by the member list's route page. A replacement also takes the place of the default
   * page's subscription to role notices, so it has to follow role changes itself.
   */
  getGroupMemberListPageBuilder(
    args: OstrelChatContactBuilderArgs['getGroupMemberListPageBuilder'],
  ): ReactElement | null {
    return this.part('getGroupMemberListPageBuilder', args);
  }
  getGroupManagementPageBuilder(
    args: OstrelChatContactBuilderArgs['getGroupManagementPageBuilder'],
  ): ReactElement | null {
    return this.part('getGroupManagementPageBuilder', args);
  }
  /**
   * Takes the friends along with the present members, so the page has both lists at hand when it
   * draws.
   */
  getGroupAddMemberPageBuilder(
    args: OstrelChatContactBuilderArgs['getGroupAddMemberPageBuilder'],
  ): ReactElement | null {
    return this.part('getGroupAddMemberPageBuilder', args);
  }
}
