import type { OstrelChatCallbacks } from '../components/components_definition/ostrel_chat_callbacks';
import { OstrelChatControllerUtils } from './ostrel_chat_controller_utils';

/**
 * One user's chat, from `initUIKit` to the reset that ends it. It holds what belongs to that user's run
 * (the app's callbacks, whether the login went through) and undoes it when it ends: the callbacks leave
 * the trigger and the stores are emptied, so nothing of this user reaches the next one. A new start makes a
 * new session; an ended one stays ended.
 */
export class OstrelChatSession {
  private _signedIn = false;
  private _ended = false;

  constructor(
    readonly userID: string,
    private readonly callbacks: OstrelChatCallbacks | undefined,
  ) {
    OstrelChatControllerUtils.addCallback(callbacks);
  }

  get signedIn(): boolean {
    return this._signedIn && !this._ended;
  }

  get ended(): boolean {
    return this._ended;
  }

  /** The messaging login went through: the stores start from empty for this user. */
  markSignedIn(): void {
    if (this._ended) return;
    OstrelChatControllerUtils.clearData();
    this._signedIn = true;
  }

  /** Takes the callbacks back and empties the stores; safe to call again. */
  end(options: { keepData?: boolean } = {}): void {
    if (this._ended) return;
    this._ended = true;
    this._signedIn = false;
    OstrelChatControllerUtils.removeCallback(this.callbacks);
    if (!options.keepData) OstrelChatControllerUtils.clearData();
  }
}
