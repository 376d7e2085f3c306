import { isValidElement, type ReactNode } from 'react';

// The browser's message list: when its cell is drawn again, and the timer for its next rows.

/** The list's timer for its next rows, without waiting for the app's animations and presses to end. */
export class CellsTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly run: () => void,
    private readonly delay: number,
  ) {}

  schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.run();
    }, this.delay);
  }

  /** Drops a pending run; without `abort` it runs it now. */
  dispose(options: { abort: boolean } = { abort: false }): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!options.abort) this.run();
  }
}

/** What the list hands its cell. */
export interface ListCellProps {
  readonly style?: unknown;
  readonly onLayout?: unknown;
  readonly onFocusCapture?: unknown;
  readonly children?: ReactNode;
}

const sameStyle = (a: unknown, b: unknown): boolean =>
  a === b ||
  (Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((x, i) => x === b[i] || sameStyle(x, b[i])));

/** The same element drawn again: its type, key and every prop the same. */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => pa[k] === pb[k]);
}

const sameChildren = (a: ReactNode, b: ReactNode): boolean =>
  Array.isArray(a) && Array.isArray(b)
    ? a.length === b.length && a.every((x, i) => sameElement(x as ReactNode, b[i] as ReactNode))
    : sameElement(a, b);

/** A cell holds the same when its layout handler, style and row are the same (see `messageListCell`). */
export const sameListCell = (a: ListCellProps, b: ListCellProps): boolean =>
  a.onLayout === b.onLayout &&
  (a.onFocusCapture === undefined) === (b.onFocusCapture === undefined) &&
  sameStyle(a.style, b.style) &&
  sameChildren(a.children, b.children);
