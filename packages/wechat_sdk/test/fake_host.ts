/*
 * Stands in for the browser window that the simulator transport talks to. Posting calls the
 * registered listeners synchronously, so a test can check the outcome on the next line.
 */
import type { SimulatorHost, SimulatorMessageEvent, SimulatorPopup } from '../src';

export class FakePopup implements SimulatorPopup {
  /**
   * Writable here, though the interface marks it readonly; the transport's poll reads it to notice
   * a closed popup.
   */
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
}

/** A browser window that records the popups it opens and lets a test post messages to it. */
export class FakeHost implements SimulatorHost {
  readonly popups: FakePopup[] = [];
  blockPopups = false;
  private readonly listeners: ((event: SimulatorMessageEvent) => void)[] = [];

  open(url: string): SimulatorPopup | null {
    // A blocked popup is not recorded, so `last` keeps pointing at the one before.
    if (this.blockPopups) return null;
    const popup = new FakePopup(url);
    this.popups.push(popup);
    return popup;
  }

  addEventListener(_type: 'message', listener: (event: SimulatorMessageEvent) => void): void {
    this.listeners.push(listener);
  }

  post(event: SimulatorMessageEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  get last(): FakePopup {
    const popup = this.popups[this.popups.length - 1];
    if (!popup) throw new Error('no popup opened');
    return popup;
  }
}
