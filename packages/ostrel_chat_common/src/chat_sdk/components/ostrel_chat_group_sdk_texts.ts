/*
 * Holds the group notices in each kit language and hands out the set for the active one.
 */
import { OstrelChatLocalizations } from '../../utils/l10n/ostrel_chat_localizations';
import type { OstrelChatLanguage } from '../../utils/l10n/ostrel_chat_l10n_tables';

interface GroupNoticeTexts {
  /** Followed directly by the group's name. */
  readonly joinedGroupTip: string;
  /**
   * A function because the name falls inside the sentence: in English, `Club` gives "The group you
   * were in Club has been disbanded".
   */
  readonly groupDisbanded: (name: string) => string;
}

/**
 * Keyed by the language type, so a new language without texts here fails to compile.
 */
const TEXTS: Readonly<Record<OstrelChatLanguage, GroupNoticeTexts>> = {
  en: {
    joinedGroupTip: 'You have joined the group: ',
    groupDisbanded: (name) => `The group you were in ${name} has been disbanded`,
  },
  'zh-Hans': {
    joinedGroupTip: '您已加入群:',
    groupDisbanded: (name) => `您所在的群 ${name} 已解散`,
  },
  'zh-Hant': {
    joinedGroupTip: '您已加入群組:',
    groupDisbanded: (name) => `您所在的群組 ${name} 已解散`,
  },
  ar: {
    joinedGroupTip: 'لقد انضممت إلى المجموعة: ',
    groupDisbanded: (name) => `تم حل المجموعة التي كنت فيها ${name}`,
  },
  ja: {
    joinedGroupTip: 'グループに参加しました: ',
    groupDisbanded: (name) => `参加していたグループ ${name} は解散されました`,
  },
  ko: {
    joinedGroupTip: '그룹에 참여했습니다: ',
    groupDisbanded: (name) => `참여 중이던 그룹 ${name}이(가) 해산되었습니다`,
  },
};

/** The group wrapper's user notices, in the kit's active language. */
export function groupNoticeTexts(): GroupNoticeTexts {
  // Looked up on each call; a set kept by the caller stays in its old language.
  return TEXTS[OstrelChatLocalizations.language];
}
