import { AppLogger } from 'tovra_common';

/** Top-left corner of the floating view, in logical pixels. */
export interface OverlayPosition {
  readonly x: number;
  readonly y: number;
}

interface OverlayState {
  readonly showing: boolean;
  readonly position: OverlayPosition;
}

let state: OverlayState = { showing: false, position: { x: 20, y: 100 } };
const listeners = new Set<() => void>();

function set(next: OverlayState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Shows and hides the floating player controller above every page. The host that draws it sits beside the
 * root stack; the position is remembered across shows.
 */
export const OverlayUtils = {
  showFloatingOverlay(): void {
    if (state.showing) return;
    try {
      set({ ...state, showing: true });
    } catch (error) {
      AppLogger.print(`显示浮动播放器失败: ${String(error)}`);
      state = { ...state, showing: false };
    }
  },

  hideFloatingOverlay(): void {
    try {
      if (state.showing) set({ ...state, showing: false });
    } catch (error) {
      AppLogger.print(`隐藏浮动播放器失败: ${String(error)}`);
    }
    state = { ...state, showing: false };
  },

  get isShowing(): boolean {
    return state.showing;
  },

  get position(): OverlayPosition {
    return state.position;
  },

  /** Remembers where the view was left, without redrawing the host. */
  _rememberPosition(position: OverlayPosition): void {
    state = { ...state, position };
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  snapshot(): OverlayState {
    return state;
  },

  /** Test hook. */
  _resetForTest(): void {
    state = { showing: false, position: { x: 20, y: 100 } };
    listeners.clear();
  },
};
