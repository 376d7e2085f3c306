// The "soundToText" plug-in: the text of a voice message, shown under its bubble.
export { OstrelChatSoundToText } from './ostrel_chat_sound_to_text';
export { OstrelChatTranslate } from './ostrel_chat_translate';
export type { OstrelChatSoundToTextViewProps } from './ostrel_chat_translate';
export { runSoundToText } from './sound_to_text_flow';
export type { SoundToTextOutcome, SoundToTextPort } from './sound_to_text_flow';
