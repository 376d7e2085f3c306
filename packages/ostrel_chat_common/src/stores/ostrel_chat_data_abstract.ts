import { kitLog } from '../log/ostrel_chat_log';
import { nextFrame, type OstrelChatFrameScheduler } from './ostrel_chat_frame';

/** What screens read a store through: `useSyncExternalStore`'s two calls. */
export interface OstrelChatReadable<S> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): S;
}

/**
 * Base of every kit store. A store never calls its readers: on a change it publishes a snapshot copy of
 * itself on the event bus, with the changed key in `currentUpdatedFields`.
 *
 * Screens read a store through `subscribe`/`getSnapshot` instead. Those see at most one new snapshot per
 * frame: a burst of changes (three per received message) is handed over as the last of them at the next
 * frame, so a screen renders once per frame however many messages arrive. The bus keeps every change for
 * the controllers that act on its key.
 */
export abstract class OstrelChatDataAB<K, S = unknown> implements OstrelChatReadable<S> {
  currentUpdatedFields: K;

  /** The store's class name, spelled out because bundlers rename classes. */
  protected abstract readonly typeName: string;

  private readers: Set<() => void> | undefined;
  private shown: S | undefined;
  private latest: S | undefined;
  private framePending = false;
  private _closed = false;

  protected constructor(
    currentUpdatedFields: K,
    private readonly scheduleFrame: OstrelChatFrameScheduler = nextFrame,
  ) {
    this.currentUpdatedFields = currentUpdatedFields;
  }

  console(text: string): void {
    kitLog().console(this.typeName.replaceAll('OstrelChat', ''), text);
  }

  abstract toJson(): Record<string, unknown>;

  /** The copy screens start from before anything has been published; stores that publish copies say how. */
  protected readerSnapshot(): S {
    return this as unknown as S;
  }

  subscribe(onChange: () => void): () => void {
    this.readers ??= new Set();
    const readers = this.readers;
    readers.add(onChange);
    return () => readers.delete(onChange);
  }

  /** The snapshot of the last frame; the same object until the next frame brings a change. */
  getSnapshot(): S {
    this.shown ??= this.readerSnapshot();
    return this.shown;
  }

  /** A store of an ended session: it publishes nothing more, neither to readers nor on the bus. */
  get closed(): boolean {
    return this._closed;
  }

  close(): void {
    this._closed = true;
    this.framePending = false;
    this.latest = undefined;
  }

  /** Hands the readers what is pending now instead of at the next frame. */
  flushToReaders(): void {
    if (!this.framePending || this._closed) return;
    this.framePending = false;
    this.shown = this.latest;
    this.latest = undefined;
    for (const onChange of [...(this.readers ?? [])]) onChange();
  }

  /**
   * Called by a store that was emptied: a screen opened afterwards starts from the empty store, and open
   * ones get it at the next frame, so nothing of the previous user stays on show.
   */
  protected clearForReaders(): void {
    this.shown = undefined;
    if (this.readers?.size) this.publishToReaders(this.readerSnapshot());
  }

  /** Called by a store with each snapshot it publishes; the readers get the last one at the next frame. */
  protected publishToReaders(snapshot: S): void {
    if (this._closed) return;
    this.latest = snapshot;
    if (this.framePending) return;
    this.framePending = true;
    this.scheduleFrame(() => this.flushToReaders());
  }
}
