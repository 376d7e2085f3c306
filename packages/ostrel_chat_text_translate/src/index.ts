// The "textTranslate" plug-in: translation of text messages, kept in each message's local custom data.
export { OstrelChatTextTranslate } from './ostrel_chat_text_translate';
export { OstrelChatTranslate } from './ostrel_chat_translate';
export type { OstrelChatTranslateProps } from './ostrel_chat_translate';
export { TranslateUtils } from './translate_utils';
export type { SplitResult } from './translate_utils';
export { TranslationData } from './translation_data';
export { MENTION_ALL, runTranslation, withTranslationViewStatus } from './translate_flow';
export type { TranslateOutcome, TranslatePort, TranslateRequest } from './translate_flow';
