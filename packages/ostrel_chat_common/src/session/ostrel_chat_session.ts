import type { OstrelChatCallbacks } from './records/ostrel_chat_callbacks';
import { OSTREL_CHAT_STORES, type OstrelChatStores } from '../stores/ostrel_chat_data';
import { messageStorePortOf } from '../adapter/wrappers/ostrel_chat_message_sdk';
import { MESSAGE_STORE_PORT } from '../stores/message/message_store_port';
import { OstrelChatScope, OstrelChatScopes } from './ostrel_chat_scope';
import { OstrelChatControllerUtils } from './ostrel_chat_controller_utils';
import { providePlatformParts, type OstrelChatPlatformParts } from './ostrel_chat_platform_parts';
import { OstrelChatRegistries } from './ostrel_chat_registry';
import { SEND_MESSAGE_USE_CASE, openConversationIn } from './ostrel_chat_session_use_cases';
import type { ConversationRef } from '../models/conversation_ref';
import type { OstrelChatOpenConversation } from '../stores/open_conversation/open_conversation_store';
import type { SendMessageUseCase } from '../use_cases/send_message_use_case';

/**
 * One user's chat, from `initUIKit` to the reset that ends it. It owns what belongs to that user's run:
 * the app's callbacks, a scope of its own with fresh stores and the SDK wrappers that keep listeners on
 * the client, and whether the login went through. The kit's named singletons hand on to the current
 * session's scope. When the session ends, the callbacks leave the trigger, the scope is closed (its stores
 * go silent, their downloads and voice stop, the listeners leave the client) and an empty idle scope takes
 * its place, so nothing of this user reaches the next one. An ended session stays ended.
 */
export class OstrelChatSession {
  private _signedIn = false;
  private _ended = false;
  readonly scope: OstrelChatScope;
  /** The message renderers and plug-ins of this run, filled at `initUIKit`. */
  readonly registries = new OstrelChatRegistries();

  constructor(
    readonly userID: string,
    private readonly callbacks: OstrelChatCallbacks | undefined,
    platformParts: Partial<OstrelChatPlatformParts> = {},
  ) {
    this.scope = new OstrelChatScope(`session ${userID}`);
    providePlatformParts(this.scope, platformParts);
    // The stores reach the service only through this port: the message wrapper of this session's scope.
    this.scope.set(MESSAGE_STORE_PORT, messageStorePortOf(this.scope));
    OstrelChatScopes.enter(this.scope);
    OstrelChatControllerUtils.addCallback(callbacks);
  }

  /** This user's stores, made fresh for the session. */
  get stores(): OstrelChatStores {
    return this.scope.get(OSTREL_CHAT_STORES);
  }

  /** This session's one way of sending; its answers land in this session's store only. */
  get sendMessages(): SendMessageUseCase {
    return this.scope.get(SEND_MESSAGE_USE_CASE);
  }

  /**
   * The state of one open conversation of this session, with this session's stores, wrappers and send use
   * case handed in. The screen's provider owns it and closes it.
   */
  open(ref: ConversationRef): OstrelChatOpenConversation {
    return openConversationIn(this.scope, ref);
  }

  get signedIn(): boolean {
    return this._signedIn && !this._ended;
  }

  get ended(): boolean {
    return this._ended;
  }

  /** The messaging login went through. */
  markSignedIn(): void {
    if (this._ended) return;
    this._signedIn = true;
  }

  /**
   * Takes the callbacks back and closes the scope; safe to call again. Why the service ended the session
   * (signed in elsewhere, signature expired) stays said in the idle stores until the next start.
   */
  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._signedIn = false;
    OstrelChatControllerUtils.removeCallback(this.callbacks);
    const reason = this.scope.peek(OSTREL_CHAT_STORES)?.basic.offlineReason;
    const idle = OstrelChatScopes.leave(this.scope);
    if (reason !== undefined) idle.get(OSTREL_CHAT_STORES).basic.offlineReason = reason;
  }
}
