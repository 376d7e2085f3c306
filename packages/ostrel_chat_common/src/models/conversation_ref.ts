/**
 * One conversation: a one-to-one chat, a group, or a topic of a group. The loose (userID, groupID, topicID)
 * triple of the public operations becomes one of these at the door, so the rule of which ID names the
 * conversation lives in one place.
 */
export type ConversationRef =
  | { readonly kind: 'c2c'; readonly userID: string }
  | { readonly kind: 'group'; readonly groupID: string }
  | { readonly kind: 'topic'; readonly groupID: string; readonly topicID: string };

export interface ConversationIDs {
  readonly userID?: string;
  readonly groupID?: string;
  readonly topicID?: string;
}

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

export const ConversationRef = {
  /** The conversation the IDs name (a topic, else a group, else a user), or none when all are empty. */
  of(ids: ConversationIDs): ConversationRef | undefined {
    if (filled(ids.topicID)) return { kind: 'topic', groupID: ids.groupID ?? '', topicID: ids.topicID };
    if (filled(ids.groupID)) return { kind: 'group', groupID: ids.groupID };
    if (filled(ids.userID)) return { kind: 'c2c', userID: ids.userID };
    return undefined;
  },

  /** The key of the conversation's message list in the kit's stores: the topic, else the group, else the user. */
  key(ref: ConversationRef | undefined): string {
    if (!ref) return '';
    switch (ref.kind) {
      case 'topic':
        return ref.topicID;
      case 'group':
        return ref.groupID;
      case 'c2c':
        return ref.userID;
    }
  },

  /** The key of the conversation the IDs name; '' when they name none. */
  keyOf(ids: ConversationIDs): string {
    return ConversationRef.key(ConversationRef.of(ids));
  },

  /** The conversation a message belongs to: its group (or topic), else its one-to-one peer. */
  ofMessage(message: { readonly groupID?: string; readonly userID?: string }): ConversationRef | undefined {
    return ConversationRef.of({ groupID: message.groupID, userID: message.userID });
  },

  /** The group ID the SDK takes for a group conversation: the topic's ID for a topic. */
  sdkGroupID(ref: ConversationRef | undefined): string | undefined {
    if (!ref || ref.kind === 'c2c') return undefined;
    return ref.kind === 'topic' ? ref.topicID : ref.groupID;
  },

  /** The SDK's conversation ID ("c2c_…" or "group_…"). */
  conversationID(ref: ConversationRef): string {
    return ref.kind === 'c2c' ? `c2c_${ref.userID}` : `group_${ConversationRef.key(ref)}`;
  },

  /** The IDs back, for the public operations that still take them one by one. */
  ids(ref: ConversationRef | undefined): ConversationIDs {
    if (!ref) return {};
    switch (ref.kind) {
      case 'c2c':
        return { userID: ref.userID };
      case 'group':
        return { groupID: ref.groupID };
      case 'topic':
        return { groupID: ref.groupID, topicID: ref.topicID };
    }
  },

  same(a: ConversationRef | undefined, b: ConversationRef | undefined): boolean {
    return a?.kind === b?.kind && ConversationRef.key(a) === ConversationRef.key(b);
  },
};
