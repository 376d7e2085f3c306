import type { Message } from '../../adapter/im_types';

/** How a caller opens a conversation: a user ID or a group ID, and optionally a message to jump to. */
export class OstrelChatMessageOptions {
  readonly userID?: string;
  readonly groupID?: string;
  readonly topicID?: string;
  readonly targetMessage?: Message;
  readonly draftText?: string;

  constructor(init: {
    userID?: string;
    groupID?: string;
    topicID?: string;
    targetMessage?: Message;
    draftText?: string;
  }) {
    this.userID = init.userID;
    this.groupID = init.groupID;
    this.topicID = init.topicID;
    this.targetMessage = init.targetMessage;
    this.draftText = init.draftText;
  }

  /** From the view builder's map ("userID", "groupID", "topicID", "targetMessage"). */
  static fromMap(map: Readonly<Record<string, unknown>>): OstrelChatMessageOptions {
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new OstrelChatMessageOptions({
      userID: text(map.userID),
      groupID: text(map.groupID),
      topicID: text(map.topicID),
      targetMessage: (map.targetMessage as Message | undefined) ?? undefined,
      draftText: text(map.draftText),
    });
  }
}
