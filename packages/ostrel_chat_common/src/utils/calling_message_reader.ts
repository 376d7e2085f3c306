import type { Message } from '../adapter/im_types';

import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';
import { OstrelChatScopes, scopeKey } from '../session/ostrel_chat_scope';

/** What the kit core needs of a decoded call message. */
export interface OstrelChatCallRecord {
  /** True when the custom data is a call signal. */
  readonly isCallingSignal: boolean;
  /** The display text of the call (conversation list and message list). */
  getContent(): string;
}

export type OstrelChatCallingMessageReader = (message: Message) => OstrelChatCallRecord | undefined;

function parseObject(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Recognises a call signal: the custom data is a JSON object whose "data" entry is JSON text with the
 * business ID "av_call". The message renderers register the full reader with its display texts; until
 * then a call shows as the plain "[Call]" word.
 */
export const defaultCallingMessageReader: OstrelChatCallingMessageReader = (message) => {
  const outer = parseObject(message.customElem?.data);
  if (!outer) return undefined;
  const inner = parseObject(typeof outer.data === 'string' ? outer.data : undefined);
  const isCallingSignal = inner?.businessID === 'av_call';
  return { isCallingSignal, getContent: () => `[${OstrelChatLocalizations.t('summaryCall')}]` };
};

const READER = scopeKey<OstrelChatCallingMessageReader>(
  'callingMessageReader',
  () => defaultCallingMessageReader,
);

/** The message renderers install their reader here; the kit core cannot import them. */
export function setCallingMessageReader(next: OstrelChatCallingMessageReader | undefined): void {
  OstrelChatScopes.app.set(READER, next ?? defaultCallingMessageReader);
}

export function getCallMessage(message: Message): OstrelChatCallRecord | undefined {
  try {
    return OstrelChatScopes.app.get(READER)(message);
  } catch {
    return undefined;
  }
}
