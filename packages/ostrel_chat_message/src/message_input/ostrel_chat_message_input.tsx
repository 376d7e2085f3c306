/*
 * Connects a conversation to its composer. The container reads the provider, the group data and
 * the session, builds one record of data and one of methods, and hands both to the composer from
 * the builder table. State flows down through the data; the user's actions come back through the
 * methods, which write to the provider or send through it. Text and mentions from controller
 * events are kept as local state and merged into the same data. A request for group members is
 * answered here, by a picker drawn beside the composer.
 */
import type { GroupMemberFullInfo } from 'im_sdk';
import {
  EventName,
  OstrelChatComponentsEnum,
  OstrelChatData,
  kitLog,
  OstrelChatUserNotificationEvent,
  ostrelChatCallbacksTrigger,
  useOstrelChatBuildContext,
  type OstrelChatMessageGeneralOptionItem,
} from 'ostrel_chat_common';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { MessageInputBuilderData, MessageInputBuilderMethods } from '../message/builder_records';
import { useBuilderTable } from '../message/builder_table';
import { useGroup, useGroupMembers } from '../message/kit_reads';
import { sameMembers, useMessageProvider, useProviderValue } from '../message/provider_scope';
import { messageScreenText } from '../texts';
import { attachmentOptionsFor, sendPickedFiles, sendPickedMedia } from './attachment_rules';
import { showCallOptions } from './call_option';
import { useComposerPlatform } from './composer_platform_scope';
import { OstrelChatMessageInputStatus, inputStatusOf } from './input_status';
import { mayMentionAll } from './mention_rules';
import { OstrelChatAtGroupMemberList } from './mention_picker/ostrel_chat_at_group_member_list';
import { OstrelChatMessageInputMobile } from './mobile/ostrel_chat_message_input_mobile';

export interface OstrelChatMessageInputContainerProps {
  readonly userID?: string;
  readonly groupID?: string;
  readonly topicID?: string;
  readonly draftText?: string;
  readonly online: boolean;
}

const LOG = 'OstrelChatMessageInputContainer';

function notify(key: Parameters<typeof messageScreenText>[0]): void {
  ostrelChatCallbacksTrigger().onUserNotificationEvent(
    OstrelChatComponentsEnum.message,
    new OstrelChatUserNotificationEvent(-1, messageScreenText(key)),
  );
}

/**
 * Fills the composer's records from the conversation's provider and its controller; the composer itself
 * comes from the builder table. Every send checks the session again at the moment of sending: the chat may
 * have gone offline since this render.
 */
export function OstrelChatMessageInputContainer(props: OstrelChatMessageInputContainerProps) {
  const { userID, groupID, topicID } = props;
  const provider = useMessageProvider();
  const table = useBuilderTable();
  const platform = useComposerPlatform();
  const context = useOstrelChatBuildContext();
  const inSelectMode = useProviderValue((p) => p.inSelectMode);
  const repliedMessage = useProviderValue((p) => p.quotedMessage);
  const activeMentionIndex = useProviderValue((p) => p.activeMentionIndex);
  const filtered = useProviderValue((p) => p.currentFilteredMembersListForMention, sameMembers);
  const providerMentions = useProviderValue((p) => p.membersNeedToMention);
  const group = useGroup(groupID);
  const members = useGroupMembers(groupID);
  const ownUserID = OstrelChatData.getInstance().basic.currentUser?.userID ?? '';

  // Text and mentions put into the composer from outside (the controller's events for this conversation).
  // `over` is the provider's mention list when the outside text came: a later pick replaces it.
  const [outside, setOutside] = useState<{
    /**
     * Starts as the draft; a later change of the `draftText` prop is not taken over while this
     * container stays mounted.
     */
    text?: string;
    members?: readonly GroupMemberFullInfo[];
    over?: readonly GroupMemberFullInfo[];
  }>({ text: props.draftText });
  useEffect(() => {
    const controller = provider.messageController;
    // The returned function goes back to React as the effect's cleanup, so a switch of
    // conversation drops the old listener before the new one is added.
    return controller.addListener(() => {
      if (!controller.isForConversation({ userID, groupID, topicID })) return;
      if (
        controller.eventName === EventName.setMessageTextWithMentions &&
        controller.messageText !== undefined
      ) {
        // The members are copied so that later changes to the controller's list don't reach this
        // state. `over` is read at the event, as the provider's list may have changed since the
        // render.
        setOutside({
          text: controller.messageText,
          members: [...controller.groupMembersNeedToMention],
          over: provider.membersNeedToMention,
        });
      }
    });
  }, [provider, userID, groupID, topicID]);

  // The member picker: one pending question at a time, answered by the picker or by leaving it.
  const [picking, setPicking] = useState<((chosen: GroupMemberFullInfo[]) => void) | undefined>();
  // The cleanup below is created once, when nothing is being picked. It reads the ref on unmount
  // to find the question pending then and answers it with an empty list; otherwise that promise
  // would never settle.
  const pickingRef = useRef(picking);
  pickingRef.current = picking;
  useEffect(() => () => pickingRef.current?.([]), []);

  const own = members.find((m) => m.userID === ownUserID);
  // The user's own row in the member list decides first; the role on the group serves while that
  // row is absent. Without a group id the result is false whatever the roles are.
  const isGroupAdmin = Boolean(groupID) && mayMentionAll(own?.role ?? group?.role);
  const others = useMemo(() => members.filter((m) => m.userID !== ownUserID), [members, ownUserID]);
  const inputStatus = inputStatusOf({
    userID,
    groupID,
    ownUserID,
    groupInfo: group,
    groupLoaded: false,
    members,
    nowSeconds: Math.floor(Date.now() / 1000),
  });

  // A function, so that the login status is read when a send happens. `props.online` dates from
  // the last render and goes into `canSend`.
  const online = () => OstrelChatData.getInstance().basic.loginStatus;
  const ids = { userID, groupID, topicID };

  const attachmentOptions: OstrelChatMessageGeneralOptionItem[] = useMemo(
    () =>
      attachmentOptionsFor({
        extras: provider.messageConfig.additionalAttachmentOptions(ids),
        // As the header's call buttons: offered only when a call service was there as the chat opened.
        call: OstrelChatData.getInstance().basic.callServiceAvailable
          ? () =>
              showCallOptions({
                context,
                userID,
                groupID,
                // Read when the call option asks for it: the memo doesn't depend on `members` and
                // would hold on to an old list. The filter also drops undefined entries.
                groupMembers: () =>
                  OstrelChatData.getInstance()
                    .groupProfile.getGroupMemberList(groupID ?? '')
                    .filter((m): m is GroupMemberFullInfo => m !== undefined && m.userID !== ownUserID),
              })
          : undefined,
        // Permission comes before the picker. A refusal, or a picker that returns nothing, ends
        // the action with no notice from here.
        pickFiles: async () => {
          if (!(await platform.permissions.check('storage'))) return;
          const picked = await platform.pickers.pickFiles();
          if (picked) sendPickedFiles(picked, { send: (p) => provider.sendFileMessage(p), notify });
        },
        pickMedia: async () => {
          if (!(await platform.permissions.check('photos'))) return;
          const picked = await platform.pickers.pickMedia();
          if (picked) {
            sendPickedMedia(picked, {
              sendImage: (p) => provider.sendImageMessage(p),
              sendVideo: (p) => provider.sendVideoMessage(p),
              notify,
              log: (text) => kitLog().console(LOG, text),
            });
          }
        },
      }),
    // The list is made once per conversation, as it opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [provider, platform, userID, groupID, topicID],
  );

  // Stands after all the hooks: an earlier return would change the number of hooks React sees
  // between renders.
  if (!table) return null;
  // `membersNeedToMention` has two sources. If the provider held list A when outside members B
  // came, `over` is A and B is used; once the provider holds C, the comparison with A fails and C
  // is used. It compares identity, so a new array with equal members also counts as a later pick.
  const data: MessageInputBuilderData = {
    userID,
    groupID,
    topicID,
    attachmentOptions,
    inSelectMode,
    inputStatus,
    repliedMessage,
    isGroupAdmin,
    activeMentionIndex,
    currentFilteredMembersListForMention: filtered,
    groupMemberList: others,
    membersNeedToMention:
      outside.members && providerMentions === outside.over ? outside.members : providerMentions,
    draftText: outside.text,
    enableReplyWithMention: provider.messageConfig.enableReplyWithMention(ids),
    hasStickerPlugin: provider.hasStickerPlugin,
    stickerPluginInstance: provider.stickerPluginInstance,
    desktopInputLines: provider.messageConfig.desktopMessageInputLines(ids),
    canSend: props.online && inputStatus === OstrelChatMessageInputStatus.canSendMessage,
  };
  const methods: MessageInputBuilderMethods = {
    // Offline, this returns without sending or telling the user. The promise isn't awaited, so the
    // composer learns nothing here about the outcome.
    sendTextMessage: ({ text, mentionedUsers }) => {
      if (!online()) return;
      void provider.sendTextMessage(text, mentionedUsers ?? []);
    },
    sendImageMessage: ({ imagePath, imageName }) => {
      if (online()) void provider.sendImageMessage({ imagePath, imageName });
    },
    sendVideoMessage: ({ videoPath }) => {
      if (online()) void provider.sendVideoMessage({ videoPath });
    },
    sendFileMessage: ({ filePath, fileName }) => {
      if (online()) void provider.sendFileMessage({ filePath, fileName });
    },
    sendVoiceMessage: ({ voicePath, duration }) => {
      if (online()) void provider.sendVoiceMessage({ voicePath, duration });
    },
    sendFaceMessage: ({ index, data: face }) => {
      if (online()) void provider.sendFaceMessage(index, face);
    },
    onChooseGroupMembers: () =>
      new Promise<GroupMemberFullInfo[]>((resolve) => {
        // A question still open is answered with an empty list first. That answer also sets
        // `picking` to undefined, so coming after the new question it would wipe it.
        pickingRef.current?.([]);
        // The outer arrow is needed because a state setter calls a function it is given and stores
        // the result; without it React would run the answer itself.
        setPicking(() => (chosen: GroupMemberFullInfo[]) => {
          setPicking(undefined);
          resolve(chosen);
        });
      }),
    controller: provider.messageController,
    clearRepliedMessage: () => {
      provider.quotedMessage = undefined;
    },
    setActiveMentionIndex: (i) => {
      provider.activeMentionIndex = i;
    },
    setCurrentFilteredMembersListForMention: (list) => {
      provider.currentFilteredMembersListForMention = list;
    },
    setDesktopMentionBoxPositionX: (x) => {
      provider.desktopMentionBoxPositionX = x;
    },
    setDesktopMentionBoxPositionY: (y) => {
      provider.desktopMentionBoxPositionY = y;
    },
    closeSticker: () => provider.closeSticker(),
  };
  return (
    <>
      {table.getMessageInputBuilder(data, methods)}
      {picking ? (
        <OstrelChatAtGroupMemberList
          members={others}
          canAtAll={isGroupAdmin}
          onDone={(chosen) => picking(chosen)}
        />
      ) : null}
    </>
  );
}

/** The key of a conversation's composer: a new conversation always gets a new composer. */
export function composerKey(data: Pick<MessageInputBuilderData, 'userID' | 'groupID' | 'topicID'>): string {
  // `||` lets an empty id fall through to the next one. A topic wins over its group: topic `t1` in
  // `g1` gives `t1`, an empty topic gives `g1`. With no id the key is an empty string.
  return data.topicID || data.groupID || data.userID || '';
}

/** The default composer: the mobile one on every screen type (see the package README). */
export function OstrelChatMessageInput({
  data,
  methods,
}: {
  readonly data: MessageInputBuilderData;
  readonly methods: MessageInputBuilderMethods;
}) {
  return <OstrelChatMessageInputMobile key={composerKey(data)} data={data} methods={methods} />;
}
