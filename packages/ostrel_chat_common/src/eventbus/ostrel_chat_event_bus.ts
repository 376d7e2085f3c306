import { Observable, Subject, filter } from 'rxjs';

import { OstrelChatLogLevel, kitLog } from '../log/ostrel_chat_log';

/** A class used as the type filter of a subscription (private constructors included). */
export type OstrelChatBusType<T> = { readonly prototype: T };

/**
 * The kit's process-wide bus. Stores publish snapshots of themselves under their class name; screens
 * subscribe by name and type. A name that nobody has subscribed yet keeps its last object (sticky) and
 * hands it to the first subscriber, so a screen that opens after start-up still sees the latest builders
 * and login state.
 */
export class OstrelChatEventBus {
  private static _instance: OstrelChatEventBus | undefined;
  private static readonly _streamController = new Subject<unknown>();
  private static readonly _subscriptions = new Map<string, Observable<unknown>>();
  private static readonly _cachedEvent = new Map<string, unknown>();

  readonly allowList: readonly string[] = [
    'OstrelChatConversationData',
    'OstrelChatTheme',
    'OstrelChat',
    'OstrelChatGroupProfileData',
  ];

  static get instance(): OstrelChatEventBus {
    OstrelChatEventBus._instance ??= new OstrelChatEventBus();
    return OstrelChatEventBus._instance;
  }

  on<T>(type: OstrelChatBusType<T>, name: string): Observable<T> | undefined {
    const component = name.includes('OstrelChat') ? 'OstrelChat' : name;
    if (!this.allowList.includes(component)) {
      kitLog().console(
        'OstrelChatEventBus',
        'You must monitor a value of a certain type, not a dynamic type.',
        {
          logLevel: OstrelChatLogLevel.error,
        },
      );
      return undefined;
    }
    const stream = OstrelChatEventBus._streamController.pipe(
      filter((o): o is T => o instanceof (type as unknown as abstract new () => T)),
    );
    OstrelChatEventBus._subscriptions.set(name, stream);
    const cached = OstrelChatEventBus._cachedEvent.get(name);
    if (OstrelChatEventBus._cachedEvent.has(name)) this.fire(cached, name);
    return stream;
  }

  fire(object: unknown, name: string): void {
    if (OstrelChatEventBus._subscriptions.has(name)) {
      OstrelChatEventBus._cachedEvent.delete(name);
      // Listeners never run inside fire: delivery waits for a later turn, after the caller of `on` has
      // started listening, and keeps the order of the fires.
      void Promise.resolve().then(() => OstrelChatEventBus._streamController.next(object));
    } else {
      OstrelChatEventBus._cachedEvent.set(name, object);
    }
  }
}

export const OstrelChatEventBusGenerator = {
  getInstance(): OstrelChatEventBus {
    return OstrelChatEventBus.instance;
  },
};
