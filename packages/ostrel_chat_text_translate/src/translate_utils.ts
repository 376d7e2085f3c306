import { FaceManager } from 'ostrel_chat_common/start';

// A text cut into what is sent for translation and what stays as written: mentions ("@" + a member's name)
// and emoji (bracketed keys, Unicode emoji, digits) are kept out and put back in place.

export interface SplitResult {
  readonly split_result: string[];
  readonly split_translation: string[];
  readonly split_translation_index: string[];
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const TranslateUtils = {
  /** [part, key, part, key, …, part]; the first key that matches at a position wins. */
  splitByKeyList(keys: readonly string[], text: string): string[] {
    if (text === '') return [];
    const usable = keys.filter((k) => k !== '');
    if (usable.length === 0) return [text];
    const pattern = new RegExp(usable.map(escapeRegExp).join('|'), 'g');
    const out: string[] = [];
    let last = 0;
    for (const m of text.matchAll(pattern)) {
      out.push(text.slice(last, m.index), m[0]);
      last = m.index + m[0].length;
    }
    out.push(text.slice(last));
    return out;
  },

  splitTextByEmojiAndAtUsers(text: string, names: readonly string[]): Partial<SplitResult> {
    if (text === '') return {};
    const mentionKeys = names.map((n) => `@${n}`);
    const result: string[] = [];
    const indexes: string[] = [];
    let p = 0;
    for (const part of TranslateUtils.splitByKeyList(mentionKeys, text)) {
      if (mentionKeys.includes(part)) {
        result.push(part);
        p += 1;
        continue;
      }
      const emoji = FaceManager.findEmojiKeyListFromText(part);
      if (emoji.length === 0) {
        if (part.trim() !== '') indexes.push(String(p));
        result.push(part);
        p += 1;
        continue;
      }
      for (const sub of TranslateUtils.splitByKeyList([...emoji], part)) {
        result.push(sub);
        if (emoji.length > 0 && sub === emoji[0]) emoji.shift();
        else if (sub.trim() !== '') indexes.push(String(p));
        p += 1;
      }
    }
    return {
      split_result: result,
      split_translation: indexes.map((i) => result[Number(i)]!),
      split_translation_index: indexes,
    };
  },
};
