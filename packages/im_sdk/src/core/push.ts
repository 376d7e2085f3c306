import { ImErrorCode, type ImCallback, type ImValueCallback } from '../result';

export interface ImPushListener {
  onRecvPushMessage?(message: { title: string; desc: string; ext: string }): void;
  onNotificationClicked?(ext: string): void;
}

/** The push component's face. There is no push service behind it here. */
export interface ImPushComponent {
  registerPush(options?: { businessID?: number }): Promise<ImCallback>;
  unRegisterPush(): Promise<ImCallback>;
  getRegistrationID(): Promise<ImValueCallback<string>>;
  addPushListener(listener: ImPushListener): void;
  removePushListener(listener: ImPushListener): void;
}

const UNAVAILABLE: ImCallback = { code: ImErrorCode.PUSH_UNAVAILABLE, desc: 'push is not available' };

/** A push component with nothing to push to: registering reports that plainly rather than pretend. */
export function createPushComponent(): ImPushComponent {
  const listeners = new Set<ImPushListener>();
  return {
    registerPush: async () => UNAVAILABLE,
    unRegisterPush: async () => ({ code: 0, desc: '' }),
    getRegistrationID: async () => UNAVAILABLE,
    addPushListener: (l) => void listeners.add(l),
    removePushListener: (l) => void listeners.delete(l),
  };
}
