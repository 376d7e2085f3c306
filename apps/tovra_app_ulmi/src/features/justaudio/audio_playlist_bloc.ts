/*
 * Maps one kind of event, a request with a news title and text, to a run of states: Loading first,
 * then Loaded with the playlists, Empty for a list of length zero, or Error when the repository
 * call fails. The bloc stores nothing besides the injected repository; the result and the title
 * and content it belongs to travel in the Loaded state. Events and states list their fields in
 * props, the values Equatable compares them by.
 */
import { Bloc, Equatable } from 'tovra_common';
import type { AudioRepository, PlaylistInfo } from 'tovra_audio';

export abstract class AudioPlaylistEvent extends Equatable {}

export class GetNewsPlaylistEvent extends AudioPlaylistEvent {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.title, this.content];
  }
}

export abstract class AudioPlaylistState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AudioPlaylistInitial extends AudioPlaylistState {}
export class AudioPlaylistLoading extends AudioPlaylistState {}
export class AudioPlaylistEmpty extends AudioPlaylistState {}

export class AudioPlaylistLoaded extends AudioPlaylistState {
  constructor(
    readonly playlists: readonly PlaylistInfo[],
    readonly title: string,
    readonly content: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.playlists, this.title, this.content];
  }
}

export class AudioPlaylistError extends AudioPlaylistState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The news read-aloud playlist. */
export class AudioPlaylistBloc extends Bloc<AudioPlaylistEvent, AudioPlaylistState> {
  constructor(private readonly _repository: AudioRepository) {
    super(new AudioPlaylistInitial());
    this.on(GetNewsPlaylistEvent, async (event, emit) => {
      emit(new AudioPlaylistLoading());
      try {
        const playlists = await this._repository.getNewsPlaylists(event.title, event.content);
        emit(
          playlists.length === 0
            ? new AudioPlaylistEmpty()
            : new AudioPlaylistLoaded(playlists, event.title, event.content),
        );
      } catch (error) {
        // String(error) accepts whatever was thrown, so a rejection with new Error('x') gives a
        // message ending in "Error: x".
        emit(new AudioPlaylistError(`获取音频播放列表失败: ${String(error)}`));
      }
    });
  }
}
