import { AudioMetadata } from 'tovra_audio';

import { appTexts } from '../../../core/l10n';
import type { AudioPlayerProvider } from '../audio_player_provider';
import { audioSource } from '../player/audio_source';
import { audioAddressRefusal } from './audio_address';
import { AppLogger } from 'tovra_common';

/**
 * What the radio page's "audioFetch" does: an audio with an address joins the playlist (without starting
 * it). An address the player may not fetch throws, so the bridge answers the page with the refusal.
 */
export function radioAudioFetch(
  provider: Pick<AudioPlayerProvider, 'addToPlaylist'>,
  title: string,
  audioSrc: string | null | undefined,
  refusal: (uri: string) => string | null = audioAddressRefusal,
): void {
  AppLogger.print(`audioFetchCallback---title: ${title}`);
  AppLogger.print(`audioFetchCallback---audioSrc: ${String(audioSrc)}`);
  if (!audioSrc) return;
  const refused = refusal(audioSrc);
  if (refused !== null) throw new Error(refused);
  const url = new URL(audioSrc).toString();
  const tag = new AudioMetadata({ title, album: appTexts('player.radioAlbum'), url: audioSrc });
  void provider.addToPlaylist(audioSource(url, tag));
}
