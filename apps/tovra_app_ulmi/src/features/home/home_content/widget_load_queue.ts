import { Subject, type Observable } from 'rxjs';

/**
 * The one-at-a-time load queue of the home page's web widgets, as far as the home tab drives it: resets,
 * the record of loaded widgets and the stream of finished loads. The widget host reports each widget it has
 * loaded through `markLoaded`.
 */
export class WidgetLoadQueue {
  private readonly _loaded = new Set<string>();
  private readonly _loadedSubject = new Subject<string>();

  /** Yields an identity each time that widget finishes loading. */
  get loadedStream(): Observable<string> {
    return this._loadedSubject.asObservable();
  }

  isLoaded(identity: string): boolean {
    return this._loaded.has(identity);
  }

  markLoaded(identity: string): void {
    this._loaded.add(identity);
    this._loadedSubject.next(identity);
  }

  markAsUnloaded(identity: string): void {
    this._loaded.delete(identity);
  }

  /** Drops what is waiting; the record of loaded widgets stays. */
  reset(): void {}

  /** Drops what is waiting and forgets every loaded widget. */
  resetForRefresh(): void {
    this._loaded.clear();
  }

  dispose(): void {
    this._loadedSubject.complete();
  }
}
