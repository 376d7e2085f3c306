import type { Message } from 'im_sdk';
import { OstrelChatData, type OstrelChatMessageSeparateDataProvider } from 'ostrel_chat_common';

/** The view status of the translation kept in the message's local custom data, or undefined without one. */
export function storedTranslationStatus(message: Message): number | undefined {
  const text = message.localCustomData ?? '';
  if (!text.includes('"translation"')) return undefined;
  try {
    const data = JSON.parse(text) as Record<string, unknown>;
    if (typeof data.translation !== 'string') return undefined;
    const status = data.translationViewStatus;
    return typeof status === 'number' && Number.isInteger(status) ? status : undefined;
  } catch {
    return undefined;
  }
}

/** The user hid this message's translation; it stays stored for when it is asked for again. */
export const TRANSLATION_HIDDEN = 2;
/** A stored translation still to be shown: the view shows it without a request and marks it shown. */
export const TRANSLATION_TO_SHOW = 1;

/** The local custom data with the stored translation's view status replaced, every other key kept. */
export function withTranslationStatus(message: Message, status: number): string {
  const data = JSON.parse(message.localCustomData ?? '{}') as Record<string, unknown>;
  return JSON.stringify({ ...data, translationViewStatus: status });
}

/**
 * Stores the user's choice to hide or show the translation again. The store takes local custom data quietly,
 * so the updated record is announced for its row and menu to redraw, as a recall is.
 */
export async function storeTranslationChoice(
  provider: OstrelChatMessageSeparateDataProvider,
  message: Message,
  localCustomData: string,
): Promise<void> {
  const msgID = message.msgID ?? '';
  if (msgID === '') return;
  await provider.setLocalCustomData(msgID, localCustomData);
  OstrelChatData.getInstance().messageData.messageNeedUpdate = Object.assign(
    Object.create(Object.getPrototypeOf(message)) as Message,
    message,
    { localCustomData },
  );
}
