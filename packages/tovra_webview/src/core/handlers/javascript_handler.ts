/** What a bridge handler learns about the page that called it. */
export interface JavascriptHandlerContext {
  /** The address of the calling page (already checked to be one of the university's own). */
  readonly pageUrl: string;
  /** Whether the screen that shows the page is still mounted. */
  readonly mounted: boolean;
}

export type JavascriptHandlerCallback = (
  context: JavascriptHandlerContext,
  args: readonly unknown[],
) => Promise<unknown>;

/** The base of the bridge handlers: a name that pages call and a callback that answers them, set once. */
export abstract class JavascriptHandler {
  private _callback: JavascriptHandlerCallback | null = null;

  protected constructor(readonly name: string) {}

  get callback(): JavascriptHandlerCallback {
    if (!this._callback) throw new Error(`JavascriptHandler ${this.name}: callback not set`);
    return this._callback;
  }

  protected set callback(value: JavascriptHandlerCallback) {
    if (this._callback) throw new Error(`JavascriptHandler ${this.name}: callback already set`);
    this._callback = value;
  }
}
