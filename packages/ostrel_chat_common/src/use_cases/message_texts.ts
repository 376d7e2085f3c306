import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';
import { OSTREL_CHAT_MESSAGE_TEXTS } from '../l10n/ostrel_chat_l10n_tables';

// Texts of the message operations, from the kit's resource files.

const en = OSTREL_CHAT_MESSAGE_TEXTS.en;

export type OstrelChatMessageTextKey = keyof typeof en;

export const OSTREL_CHAT_MESSAGE_TABLES = OSTREL_CHAT_MESSAGE_TEXTS;

export function messageText(key: OstrelChatMessageTextKey): string {
  return (OSTREL_CHAT_MESSAGE_TABLES[OstrelChatLocalizations.language] ?? en)[key];
}
