import { connectWebSocket, ImManager, KuiCore } from 'im_sdk';
import { ostrelChatImManager, setOstrelChatIm } from 'ostrel_chat_common';
import { Env } from 'tovra_common';

/**
 * Gives the chat kit its messaging client, once per run: a WebSocket to the messaging service named by the
 * settings. A client already handed over (tests hand over an in-process one) is kept.
 */
export function ensureOstrelChatIm(): void {
  if (ostrelChatImManager()) return;
  const manager = new ImManager({ transport: connectWebSocket({ url: Env.settings.imUrl }) });
  setOstrelChatIm({ manager, kuiCore: new KuiCore(manager) });
}
