import { OstrelChatLocalizations } from 'ostrel_chat_common';
import { type LocaleCubit, localeTag } from 'tovra_common';

/**
 * The chat kit keeps its own text tables: whichever page changes the app's language (the profile menu, the
 * language page, the stored choice restored at start), chat screens follow it at once, not at the next start.
 * Answers the unsubscribe.
 */
export function followAppLanguage(cubit: LocaleCubit): () => void {
  const subscription = cubit.stream.subscribe((state) =>
    OstrelChatLocalizations.setLanguage(localeTag(state.locale)),
  );
  return () => subscription.unsubscribe();
}
