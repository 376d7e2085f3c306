import { OstrelChatLocalizations } from '../../l10n/ostrel_chat_localizations';
import { OSTREL_CHAT_GROUP_NOTICE_TEXTS } from '../../l10n/ostrel_chat_l10n_tables';

interface GroupNoticeTexts {
  /** Followed directly by the group's name. */
  readonly joinedGroupTip: string;
  readonly groupDisbanded: (name: string) => string;
}

/** The group wrapper's user notices, in the kit's active language. */
export function groupNoticeTexts(): GroupNoticeTexts {
  const texts = OSTREL_CHAT_GROUP_NOTICE_TEXTS[OstrelChatLocalizations.language];
  return {
    joinedGroupTip: texts.joinedGroupTip,
    // A function replacement: a group name holding "$&" or "$1" stays as it is.
    groupDisbanded: (name) => texts.groupDisbanded.replace('{{name}}', () => name),
  };
}
