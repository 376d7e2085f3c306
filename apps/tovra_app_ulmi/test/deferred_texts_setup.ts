// Jest renders deferred pages without loading the deferred chunk: give every test the app's whole catalogue,
// as the app has it once that chunk is in.
import '../src/core/l10n/deferred_texts';

import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import { provideNavigationParts } from 'tovra_common';

// What the app root registers with the core at start. The chat facade is read at its first use, so a test's
// mock of the chat feature's facade is the one the core reaches.
import { registerChatFacade } from '../src/core/chat';
import { registerDeferredLoader } from '../src/core/deferred';

registerDeferredLoader(() => import('../src/app/deferred'));
registerChatFacade(
  () =>
    (
      require('../src/features/vidiviviz/ostrel_chat') as typeof import('../src/features/vidiviviz/ostrel_chat')
    ).OstrelChat,
);

// Pages rendered in a test's own navigator take the navigation library's parts, as they do in the app once the
// navigator's code is in.
provideNavigationParts({ NavigationContext, NavigationRouteContext, StackActions });
