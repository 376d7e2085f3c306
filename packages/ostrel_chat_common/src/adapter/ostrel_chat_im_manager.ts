import type { ImManager, KuiCore } from 'im_sdk';
import { OstrelChatScopes, scopeKey } from '../session/ostrel_chat_scope';

/** The client the app handed over: one per process, which every session signs in on. */
const IM = scopeKey<{ manager?: ImManager; kuiCore?: KuiCore }>('im', () => ({}));

/**
 * Hands the kit the messaging SDK it is to drive: the app's client (over the WebSocket to the messaging
 * service), or an in-process one in tests. Call it before `initUIKit`; the UI-kit core defaults to one over
 * the same manager.
 */
export function setOstrelChatIm(im: { manager: ImManager; kuiCore: KuiCore } | undefined): void {
  OstrelChatScopes.app.set(IM, { manager: im?.manager, kuiCore: im?.kuiCore });
}

export function ostrelChatImManager(): ImManager | undefined {
  return OstrelChatScopes.app.get(IM).manager;
}

export function ostrelChatKuiCore(): KuiCore | undefined {
  return OstrelChatScopes.app.get(IM).kuiCore;
}
