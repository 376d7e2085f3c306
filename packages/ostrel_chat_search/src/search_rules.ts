import type { FriendInfoResult } from 'im_sdk';
import type { OstrelChatMessageSearchResult } from 'ostrel_chat_common';

/** One piece of a row title: plain, or the keyword in the highlight colour. */
export interface HighlightSpan {
  readonly text: string;
  readonly highlighted: boolean;
}

/** Splits a title around every exact (case-sensitive) occurrence of the keyword. */
export function buildHighlightedTitle(title: string, keyword: string): HighlightSpan[] {
  if (!keyword) return title ? [{ text: title, highlighted: false }] : [];
  const spans: HighlightSpan[] = [];
  let position = 0;
  for (;;) {
    const at = title.indexOf(keyword, position);
    if (at < 0) break;
    if (at > position) spans.push({ text: title.slice(position, at), highlighted: false });
    spans.push({ text: keyword, highlighted: true });
    position = at + keyword.length;
  }
  if (position < title.length) spans.push({ text: title.slice(position), highlighted: false });
  return spans;
}

/** Which text a conversation's match count reads as; none for a missing or zero count. */
export function messageCountKey(
  count: number | undefined,
): { key: 'messageCountMany' | 'messageCountOne' | 'messageCount'; count: number } | undefined {
  if (count === undefined || !(count > 0)) return undefined;
  if (count >= 100) return { key: 'messageCountMany', count };
  return { key: count === 1 ? 'messageCountOne' : 'messageCount', count };
}

/** A friend's row title: the remark, else the nickname, else the user ID. */
export function contactResultTitle(result: FriendInfoResult): string {
  const info = result.friendInfo;
  return info?.friendRemark || info?.userProfile?.nickName || info?.userID || '';
}

/** What the search component shows for its options: the global search, or one conversation's. */
export type SearchViewChoice =
  | { readonly kind: 'global'; readonly keyWord: string }
  | {
      readonly kind: 'inChat';
      readonly keyWord: string;
      readonly userID: string;
      readonly groupID: string;
      readonly conversationID: string;
      readonly closeFunc?: () => void;
    };

export interface SearchViewOptions {
  readonly userID?: string;
  readonly groupID?: string;
  readonly keyWord?: string;
  readonly closeFunc?: () => void;
}

export function chooseSearchView(options: SearchViewOptions | undefined): SearchViewChoice {
  const keyWord = options?.keyWord ?? '';
  const userID = options?.userID ?? '';
  const groupID = options?.groupID ?? '';
  if (!userID && !groupID) return { kind: 'global', keyWord };
  // A group wins over a user when both are given.
  const conversationID = groupID ? `group_${groupID}` : `c2c_${userID}`;
  return { kind: 'inChat', keyWord, userID, groupID, conversationID, closeFunc: options?.closeFunc };
}

/**
 * Hands out one number per search started; only the latest one's answer may be shown, since the searches for
 * successive keystrokes are not cancelled and complete in any order.
 */
export class LatestOnly {
  private last = 0;

  begin(): number {
    this.last += 1;
    return this.last;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.last;
  }

  /** No answer started before this call is shown any more (the view closed). */
  dropAll(): void {
    this.last += 1;
  }
}

export type InChatSearchCall = (
  keyword: string,
  options: { conversationID: string; cursor?: string; messageTypeList?: number[] },
) => Promise<OstrelChatMessageSearchResult>;

export interface InChatSearchState<M> {
  readonly keyword: string;
  readonly types: readonly number[];
  readonly results: readonly M[];
  readonly cursor: string | undefined;
  /** Bumped when a first page replaced the results, so the list can go back to its top. */
  readonly generation: number;
}

/**
 * The in-conversation search's results and paging. A first page (new keyword or filter) replaces the results and
 * makes every earlier answer stale; the next page is asked for once per cursor, and an empty page ends paging
 * while the cursor stays as it was.
 */
export class InChatSearchPager<M = unknown> {
  private state: InChatSearchState<M>;
  private readonly latest = new LatestOnly();
  private readonly askedCursors = new Set<string>();

  constructor(
    private readonly conversationID: string,
    private readonly search: InChatSearchCall,
    private readonly onChange: (state: InChatSearchState<M>) => void,
  ) {
    this.state = { keyword: '', types: [], results: [], cursor: undefined, generation: 0 };
  }

  get snapshot(): InChatSearchState<M> {
    return this.state;
  }

  private set(next: Partial<InChatSearchState<M>>): void {
    this.state = { ...this.state, ...next };
    this.onChange(this.state);
  }

  setTypes(types: readonly number[]): Promise<void> {
    this.state = { ...this.state, types: [...types] };
    return this.firstPage(this.state.keyword);
  }

  async firstPage(keyword: string): Promise<void> {
    const ticket = this.latest.begin();
    this.askedCursors.clear();
    this.set({ keyword, cursor: undefined });
    if (!keyword) {
      this.set({ results: [], generation: this.state.generation + 1 });
      return;
    }
    const answer = await this.search(keyword, {
      conversationID: this.conversationID,
      messageTypeList: [...this.state.types],
    });
    if (!this.latest.isCurrent(ticket)) return;
    const first = answer.items[0];
    this.set({
      results: first ? (first.messageList as readonly M[]) : [],
      cursor: first ? nonEmpty(answer.nextCursor) : undefined,
      generation: this.state.generation + 1,
    });
  }

  async nextPage(): Promise<void> {
    const { cursor, keyword } = this.state;
    if (cursor === undefined || this.askedCursors.has(cursor)) return;
    this.askedCursors.add(cursor);
    const ticket = this.latest.begin();
    const answer = await this.search(keyword, {
      conversationID: this.conversationID,
      cursor,
      messageTypeList: [...this.state.types],
    });
    if (!this.latest.isCurrent(ticket)) return;
    const first = answer.items[0];
    if (!first || first.messageList.length === 0) return;
    this.set({
      results: [...this.state.results, ...(first.messageList as readonly M[])],
      cursor: nonEmpty(answer.nextCursor),
    });
  }

  close(): void {
    this.latest.dropAll();
  }
}

function nonEmpty(text: string | undefined): string | undefined {
  return text ? text : undefined;
}
