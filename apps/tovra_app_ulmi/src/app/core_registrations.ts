// What the app root hands the core at start: how the deferred code's layers are fetched (the app's only
// `import()`s of app code) and the chat feature's facade. The core defines both interfaces and imports nothing of app/ or of
// the features, so the features can import the core without a circle.
import { AppDialogs, createRouteDialogPresenter, pageRoute, PermissionUtil } from 'tovra_common';

import { registerChatFacade } from '../core/chat';
import { loadDeferredCards, registerDeferredLoader } from '../core/deferred';
import { pushRoute } from '../core/navigation';
import { loadChatKit, OstrelChat } from '../features/vidiviviz/ostrel_chat';
import { loadAppNavigator } from './app_navigator_loader';

export function registerCoreParts(): void {
  // The layers in their order: the whole code only once the earlier layers are in (see app/deferred.ts).
  registerDeferredLoader(
    async () => {
      await loadDeferredCards();
      return import('./deferred');
    },
    {
      // The navigator's code is the layer before them all.
      start: async () => {
        await loadAppNavigator();
        return import('./deferred_start');
      },
      cards: () => import('./deferred_cards'),
    },
  );
  registerChatFacade(() => OstrelChat);
  // Dialogs of every page are pages of the root stack, so replacing the stack (sign-out) takes them along.
  AppDialogs.presenter = createRouteDialogPresenter((name, params) => pushRoute(pageRoute(name, params)));
  PermissionUtil.configure({
    denialCache: async (key) => (await loadChatKit()).OstrelChatCacheGlobal.instance.cachePermission(key),
  });
}

registerCoreParts();
