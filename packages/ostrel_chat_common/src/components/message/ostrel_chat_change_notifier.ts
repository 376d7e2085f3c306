/** A listener list in the toolkit's change-notifier style; screens subscribe with `addListener`. */
export class OstrelChatChangeNotifier {
  private listeners: (() => void)[] = [];
  private disposed = false;

  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** Base of the components' controllers. */
export class OstrelChatComponentBaseController extends OstrelChatChangeNotifier {}
