import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Observable } from 'rxjs';

import { AudioPlayerProvider } from '../audio_player_provider';
import { type FloatingOverlay, OverlayUtils } from './overlay_util';

interface AudioPlayerScopeValue {
  readonly player?: AudioPlayerProvider;
  readonly overlay?: FloatingOverlay;
}

const AudioPlayerContext = createContext<AudioPlayerScopeValue>({});

/**
 * Hands the audio screens below a player and a floating overlay of their own; without a scope they use the
 * app's shared ones.
 */
export function AudioPlayerScope({
  player,
  overlay,
  children,
}: AudioPlayerScopeValue & { readonly children?: ReactNode }) {
  const outer = useContext(AudioPlayerContext);
  const value = { player: player ?? outer.player, overlay: overlay ?? outer.overlay };
  return createElement(AudioPlayerContext.Provider, { value }, children);
}

/** The floating overlay of the scope, or the app's one. */
export function useFloatingOverlay(): FloatingOverlay {
  return useContext(AudioPlayerContext).overlay ?? OverlayUtils;
}

/** The given player, else the scope's, else the app's shared one; re-rendering the caller on every change. */
export function useAudioPlayer(given?: AudioPlayerProvider) {
  const scoped = useContext(AudioPlayerContext).player;
  const provider = given ?? scoped ?? AudioPlayerProvider.instance;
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
