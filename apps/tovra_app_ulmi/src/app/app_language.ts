import { type LocaleCubit, localeTag } from 'tovra_common';

import { OstrelChat } from '../features/vidiviviz/ostrel_chat';

/**
 * The chat kit keeps its own text tables: whichever page changes the app's language (the profile menu, the
 * language page, the stored choice restored at start), chat screens follow it at once, not at the next start,
 * unless a chat language was picked in the chat settings, which holds. The kit's code is not fetched for this:
 * the language reaches it when it comes. Answers the unsubscribe.
 */
export function followAppLanguage(cubit: LocaleCubit): () => void {
  const subscription = cubit.stream.subscribe((state) => OstrelChat.setLanguage(localeTag(state.locale)));
  return () => subscription.unsubscribe();
}
