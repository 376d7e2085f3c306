// What the app root hands the core at start: how the deferred chunk is fetched (the app's one `import()` of
// app code) and the chat feature's facade. The core defines both interfaces and imports nothing of app/ or of
// the features, so the features can import the core without a circle.
import { registerChatFacade } from '../core/chat';
import { registerDeferredLoader } from '../core/deferred';
import { OstrelChat } from '../features/vidiviviz/ostrel_chat';

export function registerCoreParts(): void {
  registerDeferredLoader(() => import('./deferred'));
  registerChatFacade(() => OstrelChat);
}

registerCoreParts();
