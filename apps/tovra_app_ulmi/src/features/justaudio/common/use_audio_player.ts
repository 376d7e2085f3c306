import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

import { AudioPlayerProvider } from '../audio_player_provider';

/** The shared player, re-rendering the caller on every change it announces. */
export function useAudioPlayer(provider: AudioPlayerProvider = AudioPlayerProvider.instance) {
  const version = useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => provider.changeCount,
  );
  return { provider, version };
}

/** The latest value of a stream, `initial` until it delivers one; none while there is no stream. */
export function useStreamValue<T>(stream: Observable<T> | null | undefined, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    if (!stream) return undefined;
    const subscription = stream.subscribe((next) => setValue(() => next));
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
