import { flushSync } from 'react-dom';

/**
 * Runs a state update and commits it before returning: no input event can come between a check made here and
 * what the screen then shows (an update made outside an event is otherwise drawn a task or more later).
 */
export function commitNow(update: () => void): void {
  flushSync(update);
}
