import { platformAudioFacility, type OstrelChatAudioFacility } from './audio_player';

let facility: OstrelChatAudioFacility = platformAudioFacility;

/** The player and file check behind voice playback: expo-audio on the phone, the audio element on the web. */
export function ostrelChatAudioFacility(): OstrelChatAudioFacility {
  return facility;
}

/** Replaces the platform's facility (tests, or an app with a player of its own); none restores it. */
export function setOstrelChatAudioFacility(next: OstrelChatAudioFacility | undefined): void {
  facility = next ?? platformAudioFacility;
}
