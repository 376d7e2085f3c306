/*
 * Holds the wording of the message operations in six languages and looks up one text by key in the
 * kit's current language. The English table is the model: the key type is derived from it and the
 * other five tables are typed by that key, so the compiler holds them to the same set of keys.
 * `messageText` picks the table first and the entry second.
 */
import { OstrelChatLocalizations } from '../../utils/l10n/ostrel_chat_localizations';
import type { OstrelChatLanguage } from '../../utils/l10n/ostrel_chat_l10n_tables';

// Texts of the message operations; they sit beside them until the kit's main tables carry them.

const en = {
  forwardFailedMessage: 'Unable to forward failed messages.',
  forwardVoteMessage: 'Voting messages cannot be forwarded!',
  forwardTooMany: 'Unable to forward the messages one by one because there are too many messages.',
  chatRecord: 'Messages',
  messageInputHint: 'Message',
  send: 'Send',
  chatOffline: 'Chat is offline. Sign in again to send.',
};

/**
 * A new text goes into `en` first; the key then exists, and the other tables fail to compile until
 * they carry it too.
 */
export type OstrelChatMessageTextKey = keyof typeof en;
type Table = Record<OstrelChatMessageTextKey, string>;

const zhHans: Table = {
  forwardFailedMessage: '发送失败消息不支持转发！',
  forwardVoteMessage: '投票消息不支持转发！',
  forwardTooMany: '转发消息过多，暂不支持逐条转发',
  chatRecord: '消息记录',
  messageInputHint: '消息',
  send: '发送',
  chatOffline: '聊天已离线，重新登录后才能发送',
};

const zhHant: Table = {
  forwardFailedMessage: '發送失敗消息不支持轉發！',
  forwardVoteMessage: '投票消息不支持轉發！',
  forwardTooMany: '轉發消息過多，暫不支持逐條轉發',
  chatRecord: '消息記錄',
  messageInputHint: '消息',
  send: '發送',
  chatOffline: '聊天已離線，重新登入後才能發送',
};

const ar: Table = {
  forwardFailedMessage: 'لا يمكن إعادة توجيه الرسائل الفاشلة.',
  forwardVoteMessage: 'لا يمكن إعادة توجيه رسائل التصويت!',
  forwardTooMany: 'تعذرت إعادة توجيه الرسائل واحدة تلو الأخرى لأن عددها كبير جدًا.',
  chatRecord: 'الرسائل',
  messageInputHint: 'رسالة',
  send: 'إرسال',
  chatOffline: 'الدردشة غير متصلة. سجّل الدخول مرة أخرى للإرسال.',
};

const ja: Table = {
  forwardFailedMessage: '送信に失敗したメッセージは転送できません。',
  forwardVoteMessage: '投票メッセージは転送できません！',
  forwardTooMany: 'メッセージが多すぎるため、1件ずつ転送できません。',
  chatRecord: 'メッセージ',
  messageInputHint: 'メッセージ',
  send: '送信',
  chatOffline: 'チャットはオフラインです。再ログイン後に送信できます。',
};

const ko: Table = {
  forwardFailedMessage: '전송에 실패한 메시지는 전달할 수 없습니다.',
  forwardVoteMessage: '투표 메시지는 전달할 수 없습니다!',
  forwardTooMany: '메시지가 너무 많아 하나씩 전달할 수 없습니다.',
  chatRecord: '메시지',
  messageInputHint: '메시지',
  send: '보내기',
  chatOffline: '채팅이 오프라인 상태입니다. 다시 로그인한 후 보낼 수 있습니다.',
};

export const OSTREL_CHAT_MESSAGE_TABLES: Readonly<Record<OstrelChatLanguage, Table>> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  ar,
  ja,
  ko,
};

/**
 * Reads the language on each call, so a string kept across a language change keeps its old
 * wording. With language 'ja', the key 'send' gives '送信'.
 */
export function messageText(key: OstrelChatMessageTextKey): string {
  // English steps in only when the language read at run time has no table.
  return (OSTREL_CHAT_MESSAGE_TABLES[OstrelChatLocalizations.language] ?? en)[key];
}
