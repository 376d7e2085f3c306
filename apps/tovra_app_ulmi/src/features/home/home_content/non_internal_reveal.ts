import type { Subscription } from 'rxjs';
import type { ItemModel } from 'tovra_items';

import type { WidgetLoadQueue } from '../../items';

export const REVEAL_TIMEOUT_MS = 8000;
export const NON_INTERNAL_ENABLED_KEY = '__front_non_internal_enabled__';

/** A stored switch reads as on for "true" in any case, or "1"; anything else is off. */
export function readNonInternalEnabled(stored: string): boolean {
  return stored.toLowerCase() === 'true' || stored === '1';
}

/** The home widgets the switch acts on: all but the carousel and the recommendation card, in their order. */
export function nonInternalCandidates(frontWidgetItems: readonly ItemModel[]): readonly ItemModel[] {
  return frontWidgetItems.filter((item) => {
    const url = item.url ?? '';
    return !url.includes('internal://carousel') && !url.includes('internal://apps');
  });
}

export const identitiesOf = (items: readonly ItemModel[]): string[] =>
  items.map((item) => item.identity ?? '').filter((identity) => identity !== '');

export interface RevealDeps {
  readonly queue: Pick<WidgetLoadQueue, 'reset' | 'markAsUnloaded' | 'loadedStream'>;
  setVisible(identity: string, visible: boolean): void;
  setAllVisible(visibility: Readonly<Record<string, boolean>>): void;
}

/**
 * Shows the non-internal home widgets one after the other: the next one is asked for when the previous one
 * has loaded, or when it has had 8 s, so a widget that never loads does not hold back all that follow it.
 */
export class NonInternalReveal {
  private _subscription: Subscription | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _identities: readonly string[] = [];
  private _index = 0;

  constructor(private readonly _deps: RevealDeps) {}

  get inProgress(): boolean {
    return this._subscription !== null;
  }

  /** Starts a reveal; answers whether there was anything to reveal. */
  switchOn(identities: readonly string[]): boolean {
    this._deps.queue.reset();
    this.cancel();
    if (identities.length === 0) return false;
    for (const identity of identities) this._deps.queue.markAsUnloaded(identity);
    this._identities = identities;
    this._index = 0;
    this._subscription = this._deps.queue.loadedStream.subscribe((identity) => this._onLoaded(identity));
    this._reveal();
    return true;
  }

  switchOff(identities: readonly string[]): void {
    this.cancel();
    const visibility: Record<string, boolean> = {};
    for (const identity of identities) {
      visibility[identity] = false;
      this._deps.queue.markAsUnloaded(identity);
    }
    this._deps.setAllVisible(visibility);
  }

  cancel(): void {
    this._subscription?.unsubscribe();
    this._subscription = null;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  private _reveal(): void {
    const identity = this._identities[this._index];
    if (identity === undefined) {
      this.cancel();
      return;
    }
    this._deps.setVisible(identity, true);
    if (this._timer) clearTimeout(this._timer);
    this._timer = setTimeout(() => this._advance(), REVEAL_TIMEOUT_MS);
  }

  private _advance(): void {
    this._index += 1;
    this._reveal();
  }

  private _onLoaded(identity: string): void {
    if (this._index >= this._identities.length || identity !== this._identities[this._index]) return;
    this._advance();
  }
}
