import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

import { OstrelChatLogLevel, kitLog } from '../../log/ostrel_chat_log';

export interface OstrelChatOverlayEntry {
  /** Takes the entry off the screen; calling it again does nothing. */
  remove(): void;
  readonly mounted: boolean;
}

/**
 * The layer the kit's sheets, dialogs and panels are shown on. Each entry is a modal of its own, so an entry
 * inserted later shows above earlier ones whatever opened it, and the host can sit anywhere under the app's
 * providers.
 */
export class OstrelChatOverlay {
  private entries: readonly { readonly key: number; readonly element: ReactElement }[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private hosts = 0;

  insert(element: ReactElement): OstrelChatOverlayEntry {
    if (this.hosts === 0) {
      kitLog().console(
        'OstrelChatOverlay',
        'insert: no OstrelChatOverlayHost is mounted, nothing will show',
        {
          logLevel: OstrelChatLogLevel.error,
        },
      );
    }
    const key = this.nextKey++;
    this.entries = [...this.entries, { key, element }];
    this.emit();
    const has = () => this.entries.some((e) => e.key === key);
    const remove = () => {
      if (!has()) return;
      this.entries = this.entries.filter((e) => e.key !== key);
      this.emit();
    };
    return {
      get mounted() {
        return has();
      },
      remove,
    };
  }

  /** Whether a host shows this overlay's entries. */
  get hasHost(): boolean {
    return this.hosts > 0;
  }

  /** How many entries are showing. */
  get length(): number {
    return this.entries.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.entries;

  /** @internal hosts count themselves so an insert without any host can be reported. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's overlay, used by kit code that has no host of its own nearby. */
export const ostrelChatRootOverlay = new OstrelChatOverlay();

/** What the kit's `show…` functions take as their first argument: where to show. */
export interface OstrelChatBuildContext {
  readonly overlay: OstrelChatOverlay;
}

const OverlayContext = createContext<OstrelChatOverlay>(ostrelChatRootOverlay);

/** The build context of the nearest overlay host (the app's root overlay when there is none). */
export function useOstrelChatBuildContext(): OstrelChatBuildContext {
  const overlay = useContext(OverlayContext);
  return { overlay };
}

export function overlayOf(context: OstrelChatBuildContext | undefined): OstrelChatOverlay {
  return context?.overlay ?? ostrelChatRootOverlay;
}

export interface OstrelChatOverlayHostProps {
  readonly overlay?: OstrelChatOverlay;
  readonly children?: ReactNode;
}

/**
 * Shows the entries of an overlay. The app mounts one inside its providers; its children see it as their
 * build context.
 */
export function OstrelChatOverlayHost({
  overlay = ostrelChatRootOverlay,
  children,
}: OstrelChatOverlayHostProps) {
  const subscribe = useCallback(
    (listener: () => void) => {
      const detach = overlay.attachHost();
      const unsubscribe = overlay.subscribe(listener);
      return () => {
        unsubscribe();
        detach();
      };
    },
    [overlay],
  );
  const entries = useSyncExternalStore(subscribe, overlay.getSnapshot, overlay.getSnapshot);
  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      {entries.map((e) => (
        <Fragment key={e.key}>{e.element}</Fragment>
      ))}
    </OverlayContext.Provider>
  );
}
