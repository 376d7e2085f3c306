import { ostrelChatPlatformParts } from '../session/ostrel_chat_platform_parts';
import type { OstrelChatAudioFacility } from './audio_player';

/**
 * The player and file check behind voice playback: expo-audio on the phone, the audio element on the web,
 * or what the app passed at `initUIKit`.
 */
export function ostrelChatAudioFacility(): OstrelChatAudioFacility {
  return ostrelChatPlatformParts().audio;
}
