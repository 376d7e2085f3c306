// What the app root hands the core at start: how the deferred code's layers are fetched (the app's only
// `import()`s of app code) and the chat feature's facade. The core defines both interfaces and imports nothing of app/ or of
// the features, so the features can import the core without a circle.
import { registerChatFacade } from '../core/chat';
import { loadDeferredCards, registerDeferredLoader } from '../core/deferred';
import { OstrelChat } from '../features/vidiviviz/ostrel_chat';

export function registerCoreParts(): void {
  // The layers in their order: the whole code only once the earlier layers are in (see app/deferred.ts).
  registerDeferredLoader(
    async () => {
      await loadDeferredCards();
      return import('./deferred');
    },
    { start: () => import('./deferred_start'), cards: () => import('./deferred_cards') },
  );
  registerChatFacade(() => OstrelChat);
}

registerCoreParts();
