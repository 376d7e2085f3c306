import { ostrelChatPackageTexts } from 'ostrel_chat_common';

import ar from './l10n/ar.json';
import en from './l10n/en.json';
import ja from './l10n/ja.json';
import ko from './l10n/ko.json';
import zhHans from './l10n/zh-Hans.json';
import zhHant from './l10n/zh-Hant.json';

export type ManagementTextKey = keyof typeof en;

/** The group administration pages' texts in the kit's active language. */
export const managementText = ostrelChatPackageTexts<typeof en>({
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  ar,
  ja,
  ko,
});
