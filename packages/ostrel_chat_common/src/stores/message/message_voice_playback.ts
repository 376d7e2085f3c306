/*
 * Plays voice messages through one player and mirrors the player's state into the store. playAudio
 * stops what is playing, checks the file type, records the new message as the playing one and
 * starts the player; the player's state and position events then flow through
 * updateCurrentAudioPlayInfo into the playback reducers and on to the store's listeners. A
 * completed event starts a timer that leads through playNextAudio back to playAudio, which is how
 * a run of messages continues. The stop counter ties these together: a pending step compares the
 * count it remembered with the current one and gives up when they differ.
 */
import type { Message } from '../../adapter/im_types';

import { ostrelChatAudioFacility } from '../../media/ostrel_chat_audio_facility';
import { OstrelChatPlayerState, type OstrelChatAudioPlayer } from '../../media/audio_player';
import {
  AudioPlayInfo,
  AudioPlayType,
  type CurrentPlayAudioInfo,
} from '../../media/ostrel_chat_media_records';
import { OstrelChatMessageDataKeys } from './message_data_keys';
import { reducePlayback, type PlaybackEvent, type PlaybackSnapshot } from './playback_reducers';
import { ElemType } from '../../models/ostrel_chat_constants';

/** The playback fields of the message store (it implements this). */
export interface MessageVoiceStore {
  /**
   * Undefined until initPlayer has run; the class reaches it through its player getter, which
   * creates it on demand.
   */
  audioPlayer: OstrelChatAudioPlayer | undefined;
  /** Replaced through the playback reducers, never changed in place. */
  playback: PlaybackSnapshot;
  readonly playingAudioInfo: AudioPlayInfo | undefined;
  readonly currentPlayAudioInfo: CurrentPlayAudioInfo | undefined;
  /**
   * Must be newest first: playNextAudio walks towards index 0 to find the next newer message.
   */
  getMessageList(key: string): Message[];
  notifyListener(key: OstrelChatMessageDataKeys): void;
  console(text: string): void;
}

/**
 * Lower case, because audioExtension lower-cases its result before playAudio compares.
 */
const PLAYABLE = ['mp3', 'wav', 'm4a'];
const NEXT_VOICE_DELAY_MS = 1500;

/** The extension of a path or URL: after the last ".", lower-cased, cut at the first "?". */
export function audioExtension(path: string): string {
  // "voice/A.MP3?sig=1" gives the tail "MP3?sig=1" and then "mp3". Without a dot the whole path is
  // the tail, so "recording" comes back as it is and playAudio turns it down.
  const dot = path.lastIndexOf('.');
  const tail = dot >= 0 ? path.slice(dot + 1) : path;
  return tail.toLowerCase().split('?')[0] ?? '';
}

/**
 * Voice messages, one at a time, on the store's single player. When one ends, the next newer voice message
 * of the same conversation starts 1.5 s later.
 */
export class OstrelChatMessageVoice {
  // Stop requests so far. A stop (the user left the page) also ends the run of voice messages: a next one
  // that was due, in the pause after the last one ended or while its address was looked up, stays silent.
  private stops = 0;

  /** `onlineMessage` answers a voice message with its download URL (the message store's port). */
  constructor(
    private readonly store: MessageVoiceStore,
    private readonly onlineMessage: (msgID: string) => Promise<Message | undefined>,
  ) {}

  private log(text: string): void {
    this.store.console(text);
  }

  private get player(): OstrelChatAudioPlayer {
    if (!this.store.audioPlayer) this.initPlayer();
    return this.store.audioPlayer!;
  }

  private unsubscribe: (() => void)[] = [];

  initPlayer(): void {
    // A second call must not subscribe again, or one player event would be handled twice.
    if (this.store.audioPlayer) return;
    const player = ostrelChatAudioFacility().createPlayer();
    player.setVolume(1.0);
    this.store.audioPlayer = player;
    this.unsubscribe = [
      player.onStateChanged((state) => this.onState(state)),
      player.onPositionChanged((ms) => this.onPosition(ms)),
      player.onComplete(() => this.log('onPlayerComplete')),
    ];
  }

  /** The store's session ended: the voice stops, no next one starts, and the player is let go. */
  close(): void {
    // Read from the store, not through the getter, which would create a player just to stop it.
    const player = this.store.audioPlayer;
    if (!player) return;
    // stopPlayAudio raises the stop count before its first await, so a waiting timer is already
    // void when close returns. The listeners are removed once the stop has settled, whether it
    // succeeded or not.
    void this.stopPlayAudio().finally(() => {
      for (const off of this.unsubscribe) off();
      this.unsubscribe = [];
    });
  }

  private get progress(): number {
    return this.store.currentPlayAudioInfo?.progress ?? 0;
  }

  private onState(state: OstrelChatPlayerState): void {
    const s = this.store;
    this.log(`onPlayerStateChanged ${state}, messageID: ${s.playingAudioInfo?.msgID ?? 'null'}`);
    switch (state) {
      case OstrelChatPlayerState.playing:
        this.updateCurrentAudioPlayInfo(false, this.progress);
        break;
      case OstrelChatPlayerState.paused:
        this.updateCurrentAudioPlayInfo(false, this.progress, { isPaused: true });
        break;
      case OstrelChatPlayerState.completed: {
        void this.player.seek(0).catch(() => undefined);
        this.updateCurrentAudioPlayInfo(true, 1.0);
        // Remembered now and compared after the delay: if the count was 3 and a stop makes it 4
        // within the 1.5 s, the timer does nothing.
        const stopsThen = this.stops;
        setTimeout(() => {
          // Read when the timer fires, so a message started during the pause is the one looked at;
          // playNextAudio then asks whether that one is completed.
          const id = s.playingAudioInfo?.msgID;
          if (id !== undefined && stopsThen === this.stops) void this.playNextAudio(id);
        }, NEXT_VOICE_DELAY_MS);
        break;
      }
      // Other states change nothing here: playAudio and stopPlayAudio write the store themselves
      // after a stop.
      default:
        break;
    }
  }

  private onPosition(ms: number): void {
    const info = this.store.playingAudioInfo;
    // Without a positive duration the division below has no meaning. Positions that truncate to 0
    // are dropped too, so a report that follows seek(0) cannot turn a completed message back into
    // an unfinished one.
    if (!info || info.duration <= 0 || Math.trunc(ms) <= 0) return;
    const paused = this.player.state === OstrelChatPlayerState.paused;
    this.log(
      `onPositionChanged (ms) ${Math.trunc(ms)} / ${info.duration * 1000}, isPaused: ${paused}, messageID: ${info.msgID}`,
    );
    // The duration is in seconds and the position in milliseconds: 2500 ms of a 10 s message gives
    // 2500 / 10000 = 0.25.
    this.updateCurrentAudioPlayInfo(false, Math.trunc(ms) / (info.duration * 1000), { isPaused: paused });
  }

  updateCurrentAudioPlayInfo(
    isCompleted: boolean,
    progress: number,
    options: { isPaused?: boolean } = {},
  ): void {
    // A player event that arrives after forget finds no playing message and is dropped without a
    // notice.
    if (!this.store.playingAudioInfo) return;
    this.apply({ kind: 'position', progress, isCompleted, isPaused: options.isPaused ?? false });
    this.store.notifyListener(OstrelChatMessageDataKeys.currentPlayAudioInfo);
  }

  private apply(event: PlaybackEvent): void {
    this.store.playback = reducePlayback(this.store.playback, event);
  }

  private forget(): void {
    this.apply({ kind: 'stopped' });
  }

  async playAudio(info: AudioPlayInfo): Promise<void> {
    const s = this.store;
    const player = this.player;
    if (player.state === OstrelChatPlayerState.playing) {
      this.log(`audio playing stop first, stop messageID: ${s.playingAudioInfo?.msgID ?? 'null'}`);
      await player.stop();
      // Must come before forget, which takes the playing message away: after that this call would
      // return early and listeners would not hear that the old message stopped.
      this.updateCurrentAudioPlayInfo(false, this.progress, { isPaused: true });
      await player.seek(0);
      this.forget();
    }
    this.log(`current messageID: ${info.msgID}, audio path: ${info.path}`);
    const ext = audioExtension(info.path);
    if (!PLAYABLE.includes(ext)) {
      this.log(`the audio type:${ext} is not allowed `);
      return;
    }
    if (info.playType === AudioPlayType.path) {
      if (!(await ostrelChatAudioFacility().fileExists(info.path))) {
        this.log('audio play by path. path not exists');
        return;
      }
      // Recorded before play is called, because player events are ignored while the store names no
      // playing message.
      this.start(info);
      this.log(`start play audio, messageID: ${info.msgID}`);
      await player.play({ path: info.path });
      return;
    }
    this.start(info);
    await player.play({ url: info.path });
  }

  private start(info: AudioPlayInfo): void {
    this.apply({ kind: 'started', info });
  }

  async pauseAudio(): Promise<void> {
    const player = this.player;
    // Acts on a playing voice only. The paused flag reaches the store through the player's paused
    // event in onState, not from here.
    if (player.state !== OstrelChatPlayerState.playing) {
      this.log(`current state is ${player.state}, no need to pause`);
      return;
    }
    await player.pause();
  }

  async resumeAudio(): Promise<void> {
    const player = this.player;
    if (player.state !== OstrelChatPlayerState.paused) {
      this.log(`current state is ${player.state}, no need to resume`);
      return;
    }
    await player.resume();
  }

  async stopPlayAudio(): Promise<void> {
    // Counted before the state check, so a stop in the pause between two messages, when nothing is
    // playing, still cancels the next one.
    this.stops += 1;
    const player = this.player;
    if (player.state !== OstrelChatPlayerState.playing) {
      this.log(`current state is ${player.state}, no need to stop`);
      return;
    }
    try {
      this.log(`audio stop, messageID: ${this.store.playingAudioInfo?.msgID ?? 'null'}`);
      await player.stop();
      this.updateCurrentAudioPlayInfo(false, this.progress, { isPaused: true });
      await player.seek(0);
    } catch {
      // Stopping is asked for on every page change; a player that fails to stop is left as it is.
    }
    this.forget();
  }

  /**
   * The IDs are compared first, so asking about a message other than the playing one does not
   * create a player.
   */
  isPlaying(msgID: string): boolean {
    return (
      this.store.playingAudioInfo?.msgID === msgID && this.player.state === OstrelChatPlayerState.playing
    );
  }

  isPause(msgID: string): boolean {
    return this.store.playingAudioInfo?.msgID === msgID && this.player.state === OstrelChatPlayerState.paused;
  }

  checkAutoPlayConditions(msgID: string): boolean {
    const { playingAudioInfo, currentPlayAudioInfo } = this.store;
    return (
      playingAudioInfo !== undefined &&
      currentPlayAudioInfo !== undefined &&
      playingAudioInfo.msgID === msgID &&
      currentPlayAudioInfo.isCompleted
    );
  }

  async playNextAudio(msgID: string): Promise<void> {
    if (!this.checkAutoPlayConditions(msgID)) return;
    const stopsThen = this.stops;
    const finished = this.store.playingAudioInfo!;
    const list = this.store.getMessageList(finished.conversationID);
    const index = list.findIndex((m) => m.msgID === msgID);
    if (index < 0) return;
    let next;
    // With [m5 sound, m4 text, m3 sound] and m3 finished, index is 2: i = 1 is passed over and i =
    // 0 gives m5. At index 0 the loop does not run and the run of messages ends.
    for (let i = index - 1; i >= 0; i -= 1) {
      if (list[i]?.elemType === ElemType.sound) {
        next = list[i];
        break;
      }
    }
    const sound = next?.soundElem;
    if (!next || !sound) return;
    const duration = sound.duration ?? 0;
    const id = next.msgID ?? '';
    let type = AudioPlayType.path;
    // "||" rather than "??", so that an empty local address falls through to the path, and two
    // empty ones lead to the online lookup.
    let source = sound.localUrl || sound.path || '';
    if (source === '') {
      type = AudioPlayType.online;
      source = (await this.onlineMessage(id))?.soundElem?.url ?? '';
    }
    // The lookup may have taken a while: a stop in the meantime ends the run here, and the next
    // line ends it if another message has taken over.
    if (stopsThen !== this.stops) return;
    if (!this.checkAutoPlayConditions(msgID) || source === '' || duration <= 0 || id === '') return;
    this.log(`start play next audio, messageID: ${id}`);
    await this.playAudio(
      new AudioPlayInfo(type, source, id, duration, finished.conversationID, finished.conversationType),
    );
  }
}
