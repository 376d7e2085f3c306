import { StackActions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { OstrelChatLogLevel, kitLog } from '../log/ostrel_chat_log';

/**
 * The name under which the app's stack navigator lists `OstrelChatRouteHost`. Every kit page is pushed as
 * this one screen; the kit's own route name travels in the params and picks the builder.
 */
export const OSTREL_CHAT_ROUTE_SCREEN = 'OstrelChatRoute';

/** A kit page: a component that reads its options through `useOstrelChatArgument("options")`. */
export type OstrelChatScreenBuilder = ComponentType;

/** Whatever can take a navigation action: a screen's `navigation` or the app's container ref. */
export interface OstrelChatNavigator {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
  isReady?(): boolean;
}

export interface OstrelChatRouteParams {
  readonly routeName: string;
  readonly arguments: { readonly options: unknown };
  readonly resultKey: string;
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Chat pages open one another by route name, so a component can be left out of a build without breaking
 * the pages that link to it. Pages sit on top of the app's React Navigation stack.
 */
export class OstrelChatRouter {
  private static _instance: OstrelChatRouter | undefined;
  readonly routes = new Map<string, OstrelChatScreenBuilder>();
  private navigator: OstrelChatNavigator | undefined;
  private readonly pendingResults = new Map<string, (value: unknown) => void>();
  private nextKey = 1;

  static get instance(): OstrelChatRouter {
    OstrelChatRouter._instance ??= new OstrelChatRouter();
    return OstrelChatRouter._instance;
  }

  /** The navigator used when a caller has none of its own (the app's global navigator). */
  setNavigator(navigator: OstrelChatNavigator | undefined): void {
    this.navigator = navigator;
  }

  registerRouter(builder: OstrelChatScreenBuilder, routeName: string): void {
    this.routes.set(routeName, builder);
  }

  /** Pushes the page; resolves with the value it was popped with, or undefined when it cannot open. */
  navigateTo<T>(
    navigation: OstrelChatNavigator | undefined,
    routeName: string,
    options?: unknown,
  ): Promise<T | undefined> {
    if (!this.routes.has(routeName)) {
      kitLog().console('Navigator', `\`${routeName}\` not registered`, {
        logLevel: OstrelChatLogLevel.error,
      });
      return Promise.resolve(undefined);
    }
    const nav = navigation ?? this.navigator;
    const resultKey = `ostrel-chat-route-${this.nextKey++}`;
    try {
      if (!nav) throw new Error('no navigator');
      if (nav.isReady && !nav.isReady()) throw new Error('navigator not ready');
      const params: OstrelChatRouteParams = { routeName, arguments: { options }, resultKey };
      const result = new Promise<T | undefined>((resolve) => {
        this.pendingResults.set(resultKey, resolve as (value: unknown) => void);
      });
      nav.dispatch(StackActions.push(OSTREL_CHAT_ROUTE_SCREEN, params));
      return result;
    } catch (err) {
      this.pendingResults.delete(resultKey);
      kitLog().console('Navigator', `\`${routeName}\` failed: ${describe(err)}`, {
        logLevel: OstrelChatLogLevel.error,
      });
      return Promise.resolve(undefined);
    }
  }

  /** The value under `key` in a page's arguments, when the page was given a map. */
  getArgumentFromMap<T>(route: { params?: unknown } | undefined, key: string): T | undefined {
    const args = (route?.params as { arguments?: unknown } | undefined)?.arguments;
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
    return (args as Record<string, unknown>)[key] as T | undefined;
  }

  /** Called by the route host when its page goes away. */
  completeRoute(resultKey: string, value: unknown): void {
    const resolve = this.pendingResults.get(resultKey);
    this.pendingResults.delete(resultKey);
    resolve?.(value);
  }
}
