import type { ImManager } from '../client/im_manager';
import type { ImSDKListener } from '../listeners';
import { ImErrorCode, type ImCallback } from '../result';
import { imLog } from '../log';

export const KuiCoreEvents = {
  LOGOUT_SUCCESS_EVENT: 'LOGOUT_SUCCESS_EVENT',
} as const;

export const KUI_CALLING_SERVICE = 'KuiCallingService';

export interface KuiCoreCallback {
  onSuccess?(): void;
  onFailed?(code: number, desc: string): void;
}

export type KuiCoreNotificationListener = (eventName: string, params: Record<string, unknown>) => void;

/** A service the platform offers by name (calls, for instance); none is installed here. */
export interface KuiService {
  onCall(method: string, params: Record<string, unknown>): Promise<unknown> | unknown;
}

/**
 * The UI-kit core of the platform: login that also initialises the SDK, logout, notifications between kit
 * components, and lookup of optional services.
 */
export class KuiCore {
  private readonly notificationListeners = new Map<string, KuiCoreNotificationListener[]>();
  private readonly services = new Map<string, KuiService>();

  constructor(private readonly im: ImManager) {}

  getIm(): ImManager {
    return this.im;
  }

  /** Initialises the SDK with the listener (an empty one when none is given) and logs in. */
  async coreLogin(
    sdkAppID: number,
    userID: string,
    userSig: string,
    callback: KuiCoreCallback = {},
    sdkListener: ImSDKListener = {},
  ): Promise<ImCallback> {
    const init = await this.im.initSDK({ sdkAppID, listener: sdkListener });
    if (init.code !== 0) return this.failed(callback, init);
    const login = await this.im.login(userID, userSig);
    if (login.code !== 0) return this.failed(callback, login);
    callback.onSuccess?.();
    return { code: 0, desc: '' };
  }

  /** Logs out; on success un-initialises the SDK and announces "LOGOUT_SUCCESS_EVENT". */
  async coreLogout(callback: KuiCoreCallback = {}): Promise<ImCallback> {
    const r = await this.im.logout();
    if (r.code !== 0) return this.failed(callback, r);
    this.im.unInitSDK();
    this.notify(KuiCoreEvents.LOGOUT_SUCCESS_EVENT, {});
    callback.onSuccess?.();
    return { code: 0, desc: '' };
  }

  unInitSDK(): void {
    this.im.unInitSDK();
  }

  registerEvent(eventName: string, listener: KuiCoreNotificationListener): void {
    const list = this.notificationListeners.get(eventName) ?? [];
    if (!list.includes(listener)) list.push(listener);
    this.notificationListeners.set(eventName, list);
  }

  unRegisterEvent(eventName: string, listener?: KuiCoreNotificationListener): void {
    if (!listener) {
      this.notificationListeners.delete(eventName);
      return;
    }
    const list = (this.notificationListeners.get(eventName) ?? []).filter((l) => l !== listener);
    this.notificationListeners.set(eventName, list);
  }

  notify(eventName: string, params: Record<string, unknown> = {}): void {
    for (const l of [...(this.notificationListeners.get(eventName) ?? [])]) {
      try {
        l(eventName, params);
      } catch (err) {
        imLog.error('KuiCore.notify: listener failed', err);
      }
    }
  }

  registerService(serviceName: string, service: KuiService): void {
    this.services.set(serviceName, service);
  }

  hasService(serviceName: string): boolean {
    return this.services.has(serviceName);
  }

  /** Answers the service's result, or a failure record when no such service is installed. */
  async callService(
    serviceName: string,
    method: string,
    params: Record<string, unknown> = {},
  ): Promise<unknown> {
    const s = this.services.get(serviceName);
    if (!s) return { code: ImErrorCode.FAILED, desc: `no service ${serviceName}` };
    return s.onCall(method, params);
  }

  private failed(callback: KuiCoreCallback, r: ImCallback): ImCallback {
    callback.onFailed?.(r.code, r.desc);
    return { code: r.code, desc: r.desc };
  }
}
