import type { ImManager, KuiCore } from 'im_sdk';

let manager: ImManager | undefined;
let kuiCore: KuiCore | undefined;

/**
 * Hands the kit the messaging SDK it is to drive: the app's client (over the WebSocket to the messaging
 * service), or an in-process one in tests. Call it before `initUIKit`; the UI-kit core defaults to one over
 * the same manager.
 */
export function setOstrelChatIm(im: { manager: ImManager; kuiCore: KuiCore } | undefined): void {
  manager = im?.manager;
  kuiCore = im?.kuiCore;
}

export function ostrelChatImManager(): ImManager | undefined {
  return manager;
}

export function ostrelChatKuiCore(): KuiCore | undefined {
  return kuiCore;
}
