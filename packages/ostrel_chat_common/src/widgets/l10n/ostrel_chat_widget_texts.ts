import { OstrelChatLocalizations } from '../../utils/l10n/ostrel_chat_localizations';
import type { OstrelChatLanguage } from '../../utils/l10n/ostrel_chat_l10n_tables';

// Texts of the shared widgets. They sit beside the widgets until the kit's main tables carry them; every
// language has every key, and the active language is the kit's own.

const en = {
  cancel: 'Cancel',
  confirm: 'Confirm',
  send: 'Send',
  sendTo: 'Send to ',
  selectMembers: 'Select Members',
  membersSelected: '{{count}} Selected',
  searchMembers: 'Search Members',
  folderNotSendable:
    'Unable to send files because folders are included. Please select individual files only.',
  close: 'Close',
};

export type OstrelChatWidgetTextKey = keyof typeof en;
type Table = Record<OstrelChatWidgetTextKey, string>;

const zhHans: Table = {
  cancel: '取消',
  confirm: '确定',
  send: '发送',
  sendTo: '发送给 ',
  selectMembers: '选择成员',
  membersSelected: '{{count}} 已选择',
  searchMembers: '搜索成员',
  folderNotSendable: '由于包含文件夹，无法发送文件。请仅选择文件本身。',
  close: '关闭',
};

const zhHant: Table = {
  cancel: '取消',
  confirm: '確定',
  send: '發送',
  sendTo: '發送給 ',
  selectMembers: '選擇成員',
  membersSelected: '{{count}} 已選擇',
  searchMembers: '搜尋成員',
  folderNotSendable: '由於包含資料夾，無法發送檔案。請僅選擇檔案本身。',
  close: '關閉',
};

const ar: Table = {
  cancel: 'إلغاء',
  confirm: 'تأكيد',
  send: 'إرسال',
  sendTo: 'إرسال إلى ',
  selectMembers: 'اختيار الأعضاء',
  membersSelected: 'تم اختيار {{count}}',
  searchMembers: 'البحث عن الأعضاء',
  folderNotSendable: 'تعذّر إرسال الملفات لأنها تتضمن مجلدات. يُرجى اختيار الملفات نفسها فقط.',
  close: 'إغلاق',
};

const ja: Table = {
  cancel: 'キャンセル',
  confirm: '確認',
  send: '送信',
  sendTo: '送信先 ',
  selectMembers: 'メンバーを選択',
  membersSelected: '{{count}} 人選択中',
  searchMembers: 'メンバーを検索',
  folderNotSendable: 'フォルダが含まれているため、ファイルを送信できません。ファイルのみを選択してください。',
  close: '閉じる',
};

const ko: Table = {
  cancel: '취소',
  confirm: '확인',
  send: '보내기',
  sendTo: '보낼 대상 ',
  selectMembers: '멤버 선택',
  membersSelected: '{{count}}명 선택됨',
  searchMembers: '멤버 검색',
  folderNotSendable: '폴더가 포함되어 있어 파일을 보낼 수 없습니다. 파일만 선택해 주세요.',
  close: '닫기',
};

export const OSTREL_CHAT_WIDGET_TABLES: Readonly<Record<OstrelChatLanguage, Table>> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  ar,
  ja,
  ko,
};

/** A widget text in the kit's active language, with `{{name}}` placeholders filled in. */
export function widgetText(key: OstrelChatWidgetTextKey, values?: Record<string, string | number>): string {
  const table = OSTREL_CHAT_WIDGET_TABLES[OstrelChatLocalizations.language] ?? en;
  const template = table[key];
  if (!values) return template;
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
