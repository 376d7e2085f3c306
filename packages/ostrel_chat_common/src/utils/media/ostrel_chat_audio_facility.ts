import { platformAudioFacility, type OstrelChatAudioFacility } from './audio_player';
import { OstrelChatScopes, scopeKey } from '../../session/ostrel_chat_scope';

const FACILITY = scopeKey<OstrelChatAudioFacility>('audioFacility', () => platformAudioFacility);

/** The player and file check behind voice playback: expo-audio on the phone, the audio element on the web. */
export function ostrelChatAudioFacility(): OstrelChatAudioFacility {
  return OstrelChatScopes.app.get(FACILITY);
}

/** Replaces the platform's facility (tests, or an app with a player of its own); none restores it. */
export function setOstrelChatAudioFacility(next: OstrelChatAudioFacility | undefined): void {
  OstrelChatScopes.app.set(FACILITY, next ?? platformAudioFacility);
}
