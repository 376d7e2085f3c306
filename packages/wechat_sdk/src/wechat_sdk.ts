// The app's one way to WeChat: registration, the OAuth authorisation request, mini-program launch and the stream
// of WeChat's answers. It is the same on every platform; what differs (the native module on a phone, the
// simulated WeChat in the browser) sits behind `WechatTransport`.

import type {
  WechatAuthRequest,
  WechatCancelable,
  WechatLaunchMiniProgramRequest,
  WechatRegistration,
  WechatResponse,
  WechatResponseListener,
  WechatTransport,
} from './types';
import { wechatLog } from './log';

/** A page's own view of the SDK: its subscriptions end together when the page goes away. */
export interface WechatHandle {
  subscribe(listener: WechatResponseListener): WechatCancelable;
  sendAuthRequest(request: WechatAuthRequest): Promise<boolean>;
  launchMiniProgram(request: WechatLaunchMiniProgramRequest): Promise<boolean>;
  dispose(): void;
}

export class WechatSdk {
  private transport!: WechatTransport;
  private readonly listeners = new Set<WechatResponseListener>();
  private registered = false;

  constructor(transport: WechatTransport) {
    this.useTransport(transport);
  }

  /** Swaps what lies underneath (tests, or a platform chosen late); registration must be repeated. */
  useTransport(transport: WechatTransport): void {
    this.transport = transport;
    this.registered = false;
    transport.setResponseSink((response) => this.deliver(response));
  }

  get transportName(): string {
    return this.transport.name;
  }

  get isRegistered(): boolean {
    return this.registered;
  }

  /** Registers the app with WeChat. Rejects when WeChat is unavailable or refuses the registration. */
  async registerApp(registration: WechatRegistration): Promise<void> {
    if (registration.appId.trim() === '') throw new Error('WeChat app id is empty');
    const accepted = await this.transport.registerApp(registration);
    if (!accepted) throw new Error(`WeChat registration refused (${this.transport.name})`);
    this.registered = true;
  }

  /** True when the request was handed to WeChat; the answer comes later on the response stream. */
  async sendAuthRequest(request: WechatAuthRequest): Promise<boolean> {
    if (!this.registered) return false;
    return this.transport.sendAuthRequest(request);
  }

  async launchMiniProgram(request: WechatLaunchMiniProgramRequest): Promise<boolean> {
    if (!this.registered) return false;
    return this.transport.launchMiniProgram(request);
  }

  /** Every subscriber receives every response WeChat delivers, whichever request it answers. */
  subscribe(listener: WechatResponseListener): WechatCancelable {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  createHandle(): WechatHandle {
    const cancels = new Set<WechatCancelable>();
    return {
      subscribe: (listener) => {
        const cancel = this.subscribe(listener);
        const once = () => {
          cancels.delete(once);
          cancel();
        };
        cancels.add(once);
        return once;
      },
      sendAuthRequest: (request) => this.sendAuthRequest(request),
      launchMiniProgram: (request) => this.launchMiniProgram(request),
      dispose: () => {
        for (const cancel of [...cancels]) cancel();
      },
    };
  }

  private deliver(response: WechatResponse): void {
    // A listener that unsubscribes (or subscribes another) while we deliver must not change this round.
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        // One page's failing handler must not keep the answer from the others.
        wechatLog.warn('WechatSdk.deliver: a response listener failed', error);
      }
    }
  }
}
