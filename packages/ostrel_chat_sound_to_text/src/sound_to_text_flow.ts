import { ImErrorCode } from 'im_sdk';

/** What converting needs of the messaging service (the kit's wrappers in the app, a fake in tests). */
export interface SoundToTextPort {
  convertVoiceToText(
    msgID: string,
    language: string,
  ): Promise<{ code: number; desc?: string; data?: string }>;
}

export type SoundToTextOutcome =
  | { kind: 'shown'; text: string }
  | {
      kind: 'failed';
      code: number;
      reason: 'failed' | 'unsupportedLanguage' | 'unsupportedFormat' | 'notAvailable';
    };

/** One conversion; an empty transcript counts as a failure (with the call's code), never as a result. */
export async function runSoundToText(
  port: SoundToTextPort,
  msgID: string,
  language: string,
): Promise<SoundToTextOutcome> {
  let answer: { code: number; data?: string };
  try {
    answer = await port.convertVoiceToText(msgID, language);
  } catch {
    answer = { code: ImErrorCode.FAILED };
  }
  if (answer.code === 0 && answer.data) return { kind: 'shown', text: answer.data };
  const reason =
    answer.code === ImErrorCode.UNSUPPORTED_LANGUAGE
      ? 'unsupportedLanguage'
      : answer.code === ImErrorCode.UNSUPPORTED_AUDIO_FORMAT
        ? 'unsupportedFormat'
        : answer.code === ImErrorCode.ENGINE_NOT_AVAILABLE
          ? 'notAvailable'
          : 'failed';
  return { kind: 'failed', code: answer.code, reason };
}
