import { OstrelChatData } from '../stores/ostrel_chat_data';

interface NavigationStateLike {
  readonly index?: number;
  readonly routes: readonly { readonly key: string; readonly state?: unknown }[];
}

function topRouteKey(state: NavigationStateLike | undefined): string | undefined {
  let current: NavigationStateLike | undefined = state;
  let key: string | undefined;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    key = route.key;
    current = route.state as NavigationStateLike | undefined;
  }
  return key;
}

/**
 * Stops voice playback when the page on top changes. A navigator that wants this passes the container's
 * state changes to `onStateChange`; dialogs and sheets are no routes here, so they never stop playback.
 */
export class OstrelChatObserver {
  private static _instance: OstrelChatObserver | undefined;
  private lastTopKey: string | undefined;

  static get instance(): OstrelChatObserver {
    OstrelChatObserver._instance ??= new OstrelChatObserver();
    return OstrelChatObserver._instance;
  }

  onStateChange(state: NavigationStateLike | undefined): void {
    const key = topRouteKey(state);
    if (this.lastTopKey !== undefined && key !== this.lastTopKey)
      OstrelChatData.getInstance().messageData.stopPlayAudio();
    this.lastTopKey = key;
  }
}
