import type { ImValueCallback, MessageReaction, MessageReactionResult } from 'im_sdk';
import { useEffect, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { OstrelChatEventBus } from '../eventbus/ostrel_chat_event_bus';
import { OstrelChatScopes, scopeKey, type OstrelChatScope } from '../session/ostrel_chat_scope';
import { OstrelChatMessageData } from '../stores/message/ostrel_chat_message_data';
import { OstrelChatMessageDataKeys } from '../stores/message/message_data_keys';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { ostrelChatColor } from '../theme/ostrel_chat_theme_colors';
import { FaceManager } from '../utils/face_manager';
import { messageWrapperOf } from './wrappers/ostrel_chat_message_sdk';

/** The quick reactions: the service keeps the emoji key; the glyph is only how the bar and the chips draw it. */
export const QUICK_REACTIONS: readonly { readonly reactionID: string; readonly glyph: string }[] = [
  { reactionID: '[KuiEmoji_Like]', glyph: '👍' },
  { reactionID: '[KuiEmoji_Heart]', glyph: '❤️' },
  { reactionID: '[KuiEmoji_TearsLaugh]', glyph: '😂' },
  { reactionID: '[KuiEmoji_Celebrate]', glyph: '🎉' },
  { reactionID: '[KuiEmoji_Wail]', glyph: '😭' },
  { reactionID: '[KuiEmoji_Fear]', glyph: '😱' },
];

const GLYPHS: ReadonlyMap<string, string> = new Map(QUICK_REACTIONS.map((r) => [r.reactionID, r.glyph]));

/** How a chip names a reaction: its glyph, else the emoji's display name, else the key as stored. */
export function reactionLabel(reactionID: string): string {
  return GLYPHS.get(reactionID) ?? FaceManager.emojiMap[reactionID] ?? reactionID;
}

/** The sticker plug-in's picture of a built-in emoji key, when that plug-in is registered. */
function stickerPicture(reactionID: string): ImageSourcePropType | undefined {
  const sticker = OstrelChatData.getInstance().basic.getPlugin('sticker')?.pluginInstance;
  const source = sticker?.callMethodSync('getAssetImagePathByName', reactionID).emojiSource;
  return typeof source === 'number' || (typeof source === 'object' && source !== null)
    ? (source as ImageSourcePropType)
    : undefined;
}

/** A reaction drawn as the app's own emoji picture (no emoji font needed), else as its glyph or name. */
function ReactionGlyph({ reactionID, size }: { readonly reactionID: string; readonly size: number }) {
  const picture = stickerPicture(reactionID);
  if (picture !== undefined)
    return (
      <Image
        source={picture}
        accessibilityLabel={reactionID}
        style={{ width: size, height: size }}
        resizeMode="contain"
      />
    );
  return <Text style={{ fontSize: size - 4 }}>{reactionLabel(reactionID)}</Text>;
}

const NO_REACTIONS: readonly MessageReaction[] = [];
/** The service answers at most this many messages a look-up. */
const LOOKUP_BATCH = 50;

/**
 * The reactions of the messages this sign-in has seen, filled by the history's batch look-up, after each pick
 * and by the service's notices of other members' changes. It lives in the session's scope, so a late answer of
 * an ended session writes into a store no one reads, and the notices stop with the session.
 */
export class MessageReactionStore {
  private readonly byMessage = new Map<string, readonly MessageReaction[]>();
  private readonly asked = new Set<string>();
  private readonly listeners = new Set<() => void>();
  /** Notices heard per message; a look-up answered after one of them may be older than it. */
  private readonly notices = new Map<string, number>();
  /** Messages whose chips are drawn now, with how many draw them. */
  private readonly drawn = new Map<string, number>();
  private readonly stopListening: () => void;
  private readonly stopHearingConnects: () => void;

  constructor(private readonly scope: OstrelChatScope) {
    this.stopListening = messageWrapperOf(scope).addMessageReactionListener((changes) =>
      this.noticed(changes),
    );
    const connects = OstrelChatEventBus.instance
      .on(OstrelChatMessageData, 'OstrelChatMessageData')
      ?.subscribe((s) => {
        if (s.currentUpdatedFields === OstrelChatMessageDataKeys.networkConnectSuccess)
          void this.reconnected();
      });
    this.stopHearingConnects = () => connects?.unsubscribe();
  }

  get(msgID: string): readonly MessageReaction[] {
    return this.byMessage.get(msgID) ?? NO_REACTIONS;
  }

  subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  put(results: readonly { msgID: string; reactionList: MessageReaction[] }[]): void {
    if (this.scope.closed || results.length === 0) return;
    for (const r of results) {
      this.asked.add(r.msgID);
      this.byMessage.set(r.msgID, r.reactionList);
    }
    for (const onChange of [...this.listeners]) onChange();
  }

  private noticed(changes: readonly MessageReactionResult[]): void {
    if (this.scope.closed) return;
    for (const c of changes) this.notices.set(c.msgID, (this.notices.get(c.msgID) ?? 0) + 1);
    this.put(changes);
  }

  /** A row drawing this message's chips: read it if not read yet; answers the call that ends the drawing. */
  watch(msgID: string): () => void {
    this.drawn.set(msgID, (this.drawn.get(msgID) ?? 0) + 1);
    void this.ensure(msgID);
    return () => {
      const n = (this.drawn.get(msgID) ?? 1) - 1;
      if (n > 0) this.drawn.set(msgID, n);
      else this.drawn.delete(msgID);
    };
  }

  /**
   * Changes made while the connection was down came with no notice: every message is read again, the drawn
   * ones now and the others when next drawn.
   */
  private async reconnected(): Promise<void> {
    if (this.scope.closed) return;
    this.asked.clear();
    const ids = [...this.drawn.keys()];
    for (const id of ids) this.asked.add(id);
    for (let i = 0; i < ids.length; i += LOOKUP_BATCH) await this.refresh(ids.slice(i, i + LOOKUP_BATCH));
  }

  /** Asks the service for messages not read yet (a message that came in after the history load). */
  async ensure(msgID: string): Promise<void> {
    if (this.asked.has(msgID)) return;
    this.asked.add(msgID);
    await this.refresh([msgID]);
  }

  async refresh(msgIDs: readonly string[]): Promise<{ code: number; desc?: string }> {
    const r = await this.load(msgIDs);
    if (r.code !== 0) for (const id of msgIDs) this.asked.delete(id);
    return { code: r.code, desc: r.desc };
  }

  /**
   * The service's lists of these messages, kept here. A message whose notice came while the answer was on its
   * way keeps the notice's list: the answer may have been read before that change.
   */
  async load(msgIDs: readonly string[]): Promise<ImValueCallback<MessageReactionResult[]>> {
    const heard = new Map(msgIDs.map((id) => [id, this.notices.get(id) ?? 0]));
    const r = await messageWrapperOf(this.scope).getMessageReactions(msgIDs);
    if (r.code === 0)
      this.put((r.data ?? []).filter((x) => (this.notices.get(x.msgID) ?? 0) === heard.get(x.msgID)));
    return r;
  }

  close(): void {
    this.stopListening();
    this.stopHearingConnects();
  }
}

const REACTIONS = scopeKey(
  'messageReactions',
  (scope) => new MessageReactionStore(scope),
  (store) => store.close(),
);

export function messageReactionStore(): MessageReactionStore {
  return OstrelChatScopes.session.get(REACTIONS);
}

/** A picked or tapped reaction: adds it, or takes the user's own back. */
export type ReactionPick = (msgID: string, reactionID: string, add: boolean) => void;

function colorOf(decimal: unknown, fallback: number): string {
  const n = typeof decimal === 'string' && /^\d+$/.test(decimal) ? Number(decimal) : fallback;
  return ostrelChatColor(n >>> 0);
}

/** The bar of quick reactions over a message's menu ("messageReactionSelector"). */
export function OstrelChatMessageReactionSelector({
  data,
  onPick,
}: {
  readonly data: Readonly<Record<string, unknown>>;
  readonly onPick: ReactionPick;
}) {
  const msgID = typeof data.msgID === 'string' ? data.msgID : '';
  const store = messageReactionStore();
  const mine = useSyncExternalStore(store.subscribe, () => store.get(msgID));
  if (msgID === '') return null;
  return (
    <View
      testID="ostrel-chat-reaction-bar"
      style={[
        styles.bar,
        {
          backgroundColor: colorOf(data.backgroundColor, 0xffffffff),
          borderColor: colorOf(data.borderColor, 0xffe0e0e0),
        },
      ]}
    >
      {QUICK_REACTIONS.map((r) => {
        // A reaction the user gave already is taken back from the bar, as from the chip.
        const given = mine.some((m) => m.reactionID === r.reactionID && m.reactedByMyself);
        return (
          <Pressable
            key={r.reactionID}
            testID={`ostrel-chat-reaction-${r.reactionID}`}
            accessibilityRole="button"
            accessibilityLabel={r.reactionID}
            accessibilityState={{ selected: given }}
            hitSlop={4}
            onPress={() => onPick(msgID, r.reactionID, !given)}
            style={styles.item}
          >
            <ReactionGlyph reactionID={r.reactionID} size={30} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The chips under a bubble ("messageReactionList"): each reaction with its count; the user's own marked. */
export function OstrelChatMessageReactionList({
  data,
  onPick,
}: {
  readonly data: Readonly<Record<string, unknown>>;
  readonly onPick: ReactionPick;
}) {
  const msgID = typeof data.msgID === 'string' ? data.msgID : '';
  const store = messageReactionStore();
  const reactions = useSyncExternalStore(store.subscribe, () => store.get(msgID));
  useEffect(() => (msgID !== '' ? store.watch(msgID) : undefined), [store, msgID]);
  if (msgID === '' || reactions.length === 0) return null;
  const primary = colorOf(data.primaryColor, 0xff147aff);
  const border = colorOf(data.borderColor, 0xffe0e0e0);
  const text = colorOf(data.textColor, 0xff666666);
  return (
    <View testID={`ostrel-chat-reactions-${msgID}`} style={styles.list}>
      {reactions.map((r) => (
        <Pressable
          key={r.reactionID}
          testID={`ostrel-chat-reaction-chip-${r.reactionID}`}
          accessibilityRole="button"
          accessibilityLabel={`${r.reactionID} ${r.totalUserCount}`}
          accessibilityState={{ selected: r.reactedByMyself }}
          onPress={() => onPick(msgID, r.reactionID, !r.reactedByMyself)}
          style={[styles.chip, { borderColor: r.reactedByMyself ? primary : border }]}
        >
          <ReactionGlyph reactionID={r.reactionID} size={18} />
          <Text style={[styles.count, { color: r.reactedByMyself ? primary : text }]}>
            {r.totalUserCount}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 8,
    borderRadius: 27,
    borderWidth: StyleSheet.hairlineWidth,
  },
  item: { paddingHorizontal: 6 },
  list: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 12,
    borderWidth: 1,
  },
  count: { fontSize: 12 },
});
