import type { Message } from 'im_sdk';

/** What a message with a custom element shows as. */
export type CustomMessageCard =
  | {
      readonly kind: 'notice';
      readonly title: string;
      readonly memo: string;
      readonly url: string;
      readonly image: string;
    }
  | { readonly kind: 'unsupportedType'; readonly type: string }
  | { readonly kind: 'error' }
  | { readonly kind: 'unsupportedFormat'; readonly msgID: string }
  /** A custom message from someone who is not a system sender: its data shown as plain text. */
  | { readonly kind: 'text'; readonly text: string };

// A wire value the kit's default fields put into an empty custom message, the same in every language.
// eslint-disable-next-line local/no-cjk-literals
export const UNKNOWN_CUSTOM_DATA = '{"content":"未知消息"}';

const NOTICE_KEYS = ['title', 'memo', 'url', 'image'] as const;

class UnreadableNotice extends Error {}

function textOf(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new UnreadableNotice(key);
  return value;
}

/**
 * The message the renderer reads: a copy with the empty data replaced, so the kit's stored message never
 * changes under it.
 */
export function withCustomDefaults(message: Message): Message {
  const elem = message.customElem;
  if (!elem) return message;
  if (elem.data && elem.desc !== undefined) return message;
  return {
    ...message,
    customElem: { ...elem, data: elem.data ? elem.data : UNKNOWN_CUSTOM_DATA, desc: elem.desc ?? '' },
  } as Message;
}

/**
 * Picks the card for a custom message. Only the system senders' messages may become notice cards (a card
 * opens pages); anyone else's custom data is shown as the unsupported text it is.
 */
export function chooseCustomMessageCard(
  message: Message,
  systemSenders: readonly string[],
): CustomMessageCard {
  const data = message.customElem?.data;
  if (!message.customElem || !data) return { kind: 'unsupportedFormat', msgID: message.msgID ?? '' };
  const fromSystem = message.sender !== undefined && systemSenders.includes(message.sender);
  if (!fromSystem) return { kind: 'text', text: data };
  try {
    const json: unknown = JSON.parse(data);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return { kind: 'error' };
    const record = json as Record<string, unknown>;
    const type = textOf(record, 'type');
    if (type !== 'notice') return { kind: 'unsupportedType', type };
    const [title, memo, url, image] = NOTICE_KEYS.map((k) => textOf(record, k)) as [
      string,
      string,
      string,
      string,
    ];
    return { kind: 'notice', title, memo, url, image };
  } catch {
    return { kind: 'error' };
  }
}
