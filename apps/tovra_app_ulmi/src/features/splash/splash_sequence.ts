import type { SessionCheck } from 'tovra_auth';

import { appTexts } from '../../core/l10n';

export interface SplashViewState {
  readonly itemsLoaded: boolean;
  readonly chatReady: boolean;
  readonly status: string;
  readonly error: boolean;
  readonly retryCount: number;
}

export const INITIAL_SPLASH_STATE: SplashViewState = {
  itemsLoaded: false,
  chatReady: false,
  status: appTexts('splash.initialising'),
  error: false,
  retryCount: 0,
};

export const MAX_RETRIES = 3;

export interface SplashSequenceDeps {
  isAuthenticated(): boolean;
  preloadItems(): Promise<void>;
  initChat(): Promise<void>;
  /** The session check; answers what it found, so a renewal can reach the chat. */
  initCookie(): Promise<SessionCheck | void>;
  /** After a renewal: the chat takes the renewed messaging login (the back-end ended the old signature). */
  renewChat?(): Promise<void>;
  goHome(): void;
  /**
   * Called once the tasks are done, as the 500 ms wait before the home page starts: readies the home page's code
   * meanwhile, so the hand-off only draws it. Optional; a failure is ignored (the home page loads its code itself).
   */
  prepareHome?(): void;
  isMounted(): boolean;
  render(state: SplashViewState): void;
  log(line: string): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The splash page's start-up run: three tasks at once, then the home page. Each task catches its own
 * failures; only a failure of the run itself is retried, after 2, 4 and 6 s, and after the last one the
 * home page opens anyway.
 */
export class SplashSequence {
  private _state: SplashViewState = INITIAL_SPLASH_STATE;
  /**
   * Whether the user was signed in when the page was made. A launch makes its first splash page while the
   * status is still unknown; by the time that page starts, the status may have become known and the root
   * view is already putting a fresh splash page in its place. If both ran, the session would be renewed
   * twice with the same refresh token, and the refused second renewal would sign the user out.
   */
  private readonly _authenticatedAtStart: boolean;

  constructor(private readonly _deps: SplashSequenceDeps) {
    this._authenticatedAtStart = _deps.isAuthenticated();
  }

  get state(): SplashViewState {
    return this._state;
  }

  setState(patch: Partial<SplashViewState>): void {
    if (!this._deps.isMounted()) return;
    this._state = { ...this._state, ...patch };
    this._deps.render(this._state);
  }

  async initializeApp(): Promise<void> {
    if (!this._deps.isMounted()) return;
    try {
      this.setState({ status: appTexts('splash.initialisingApp'), error: false });
      if (!this._authenticatedAtStart || !this._deps.isAuthenticated()) return;
      const items = this._deps.preloadItems();
      const chat = this._deps.initChat();
      const session = this._deps.initCookie().then(async (check) => {
        if (check !== 'renewed' || !this._deps.renewChat) return;
        // The chat started with the signature the renewal ended; it takes the new one once its start is over.
        await chat;
        await this._deps.renewChat();
      });
      await Promise.all([items, chat, session]);
      if (!this._deps.isMounted()) return;
      this.setState({ status: appTexts('splash.done') });
      try {
        this._deps.prepareHome?.();
      } catch (error) {
        this._deps.log(`home page code not readied: ${String(error)}`);
      }
      await wait(500);
      if (this._deps.isMounted()) this._deps.goHome();
    } catch (error) {
      this._deps.log(`应用初始化失败: ${String(error)}`);
      await this.handleInitializationError();
    }
  }

  async handleInitializationError(): Promise<void> {
    if (!this._deps.isMounted()) return;
    this.setState({ error: true, status: appTexts('splash.failedRetrying') });
    if (this._state.retryCount > 2) {
      this.setState({ status: appTexts('splash.failedCheckNetwork') });
      await wait(5000);
      if (this._deps.isMounted()) this._deps.goHome();
      return;
    }
    const attempt = this._state.retryCount + 1;
    this.setState({ retryCount: attempt });
    this._deps.log(`初始化失败，开始第 ${attempt} 次重试`);
    await wait(attempt * 2000);
    this.setState({ itemsLoaded: false, chatReady: false });
    await this.initializeApp();
  }

  async retryInitialization(): Promise<void> {
    this.setState({ retryCount: 0, error: false, itemsLoaded: false, chatReady: false });
    await this.initializeApp();
  }
}
