import { ImErrorCode } from 'im_sdk';
import { TranslateUtils } from './translate_utils';
import { TranslationData } from './translation_data';

/** The one mention that means every member of the group. */
export const MENTION_ALL = '__kImSDK_MesssageAtALL__';

/** What translating needs of the messaging service (the kit's wrappers in the app, a fake in tests). */
export interface TranslatePort {
  translateText(
    texts: readonly string[],
    targetLanguage: string,
  ): Promise<{ code: number; desc?: string; data?: Record<string, string> }>;
  getUsersInfo(userIDs: string[]): Promise<readonly { userID: string; nickName?: string | null }[]>;
}

export interface TranslateRequest {
  readonly text: string;
  readonly targetLanguage: string;
  readonly groupAtUserList: readonly string[];
  readonly localCustomData: string;
  /** The localised name of the all-members mention. */
  readonly allName: string;
}

/**
 * What a translation view ends in: a translation to show (with the local custom data to store, when it
 * changed), nothing (a failure, which is not reported), or a refusal the user should see as such.
 */
export type TranslateOutcome =
  | { kind: 'shown'; translation: string; localCustomData?: string }
  | { kind: 'none' }
  | { kind: 'refused'; reason: 'unsupportedLanguage' | 'notAvailable' };

function stored(localCustomData: string): TranslateOutcome | 'translate' {
  if (localCustomData === '') return 'translate';
  try {
    const object = JSON.parse(localCustomData) as unknown;
    if (typeof object !== 'object' || object === null || Array.isArray(object))
      throw new TypeError('not an object');
    const data = TranslationData.fromJson(object as Record<string, unknown>);
    if (data.translationViewStatus === TranslationData.toShow) {
      const next = { ...(object as Record<string, unknown>), translationViewStatus: TranslationData.shown };
      return { kind: 'shown', translation: data.translation, localCustomData: JSON.stringify(next) };
    }
    if (data.translationViewStatus === TranslationData.shown)
      return { kind: 'shown', translation: data.translation };
    return { kind: 'none' };
  } catch {
    // No record of ours (or none readable): a fresh translation is made.
    return 'translate';
  }
}

async function mentionNames(
  port: TranslatePort,
  list: readonly string[],
  allName: string,
): Promise<string[] | undefined> {
  const ids = list.filter((id) => id !== MENTION_ALL);
  const allAt = list.flatMap((id, i) => (id === MENTION_ALL ? [i] : []));
  if (ids.length === 0) return allAt.map(() => allName);
  let users: readonly { userID: string; nickName?: string | null }[];
  try {
    users = await port.getUsersInfo(ids);
  } catch {
    return undefined;
  }
  if (users.length === 0) return undefined;
  const names: string[] = [];
  for (const id of list) {
    if (id === MENTION_ALL) continue;
    const user = users.find((u) => u.userID === id);
    if (user) names.push(user.nickName ?? user.userID);
  }
  for (const at of allAt) names.splice(Math.min(at, names.length), 0, allName);
  return names;
}

/** One translation view's work, from the stored record or the service, never a made-up text. */
export async function runTranslation(
  port: TranslatePort,
  request: TranslateRequest,
): Promise<TranslateOutcome> {
  const fromStore = stored(request.localCustomData);
  if (fromStore !== 'translate') return fromStore;
  const names = await mentionNames(port, request.groupAtUserList, request.allName);
  if (!names) return { kind: 'none' };
  const split = TranslateUtils.splitTextByEmojiAndAtUsers(request.text, names);
  const pieces = [...(split.split_result ?? [])];
  const toSend = split.split_translation ?? [];
  if (toSend.length > 0) {
    const answer = await port.translateText(toSend, request.targetLanguage);
    if (answer.code === ImErrorCode.UNSUPPORTED_LANGUAGE)
      return { kind: 'refused', reason: 'unsupportedLanguage' };
    if (answer.code === ImErrorCode.ENGINE_NOT_AVAILABLE) return { kind: 'refused', reason: 'notAvailable' };
    if (answer.code !== 0 || !answer.data) return { kind: 'none' };
    for (const index of split.split_translation_index ?? []) {
      const at = Number(index);
      const translated = answer.data[pieces[at]!];
      if (translated) pieces[at] = translated;
    }
  }
  const translation = pieces.join('');
  let object: Record<string, unknown> = {};
  if (request.localCustomData !== '') {
    try {
      const parsed = JSON.parse(request.localCustomData) as unknown;
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { kind: 'none' };
      object = parsed as Record<string, unknown>;
    } catch {
      return { kind: 'none' };
    }
  }
  const record = new TranslationData(translation, TranslationData.shown).toJson();
  return { kind: 'shown', translation, localCustomData: JSON.stringify({ ...object, ...record }) };
}

/**
 * The local custom data with the stored translation's view status replaced, every other key kept; undefined
 * when it holds no readable translation record.
 */
export function withTranslationViewStatus(localCustomData: string, status: number): string | undefined {
  try {
    const object = JSON.parse(localCustomData) as unknown;
    if (typeof object !== 'object' || object === null || Array.isArray(object)) return undefined;
    TranslationData.fromJson(object as Record<string, unknown>);
    return JSON.stringify({ ...(object as Record<string, unknown>), translationViewStatus: status });
  } catch {
    return undefined;
  }
}
