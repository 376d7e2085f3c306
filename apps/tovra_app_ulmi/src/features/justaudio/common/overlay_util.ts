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

const START: OverlayState = { showing: false, position: { x: 20, y: 100 } };

/**
 * Shows and hides the floating player controller above every page. The host that draws it sits beside the
 * root stack; the position is remembered across shows.
 */
export class FloatingOverlay {
  private _state: OverlayState = START;
  private readonly _listeners = new Set<() => void>();

  private _set(next: OverlayState): void {
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }

  showFloatingOverlay(): void {
    if (this._state.showing) return;
    try {
      this._set({ ...this._state, showing: true });
    } catch (error) {
      AppLogger.print(`显示浮动播放器失败: ${String(error)}`);
      this._state = { ...this._state, showing: false };
    }
  }

  hideFloatingOverlay(): void {
    try {
      if (this._state.showing) this._set({ ...this._state, showing: false });
    } catch (error) {
      AppLogger.print(`隐藏浮动播放器失败: ${String(error)}`);
    }
    this._state = { ...this._state, showing: false };
  }

  get isShowing(): boolean {
    return this._state.showing;
  }

  get position(): OverlayPosition {
    return this._state.position;
  }

  /** Remembers where the view was left, without redrawing the host. */
  rememberPosition(position: OverlayPosition): void {
    this._state = { ...this._state, position };
  }

  // Arrow properties: React's external-store hook calls them unbound.
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly snapshot = (): OverlayState => this._state;
}

/** The app's one floating overlay; screens read it through `useFloatingOverlay()`. */
export const OverlayUtils = new FloatingOverlay();
