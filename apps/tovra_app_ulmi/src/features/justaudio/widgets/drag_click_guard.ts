import type { GestureResponderHandlers } from 'react-native';

/** The part of a browser click the guard uses (the phone has no clicks). */
export interface DragClick {
  preventDefault(): void;
  stopPropagation(): void;
}

export type GuardedPanHandlers = GestureResponderHandlers & {
  readonly onClickCapture: (event: DragClick) => void;
};

/**
 * The browser build's pan handlers swallow every click inside the dragged view until 250 ms after a drag ends,
 * so a tap right after a drag did nothing. Here only the click that ends the drag itself is swallowed (a mouse
 * drag ends in one, on the view's content; a touch drag in none), and the next press clears the mark.
 */
export function swallowOnlyTheDragsClick(handlers: GestureResponderHandlers): GuardedPanHandlers {
  let dragEnded = false;
  return {
    ...handlers,
    onStartShouldSetResponderCapture: (event) => {
      dragEnded = false;
      return handlers.onStartShouldSetResponderCapture?.(event) ?? false;
    },
    onResponderRelease: (event) => {
      dragEnded = true;
      handlers.onResponderRelease?.(event);
    },
    onResponderTerminate: (event) => {
      dragEnded = true;
      handlers.onResponderTerminate?.(event);
    },
    onClickCapture: (event) => {
      if (!dragEnded) return;
      dragEnded = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
