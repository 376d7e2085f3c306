/*
 * Looks an error code up in a map of localized texts and returns the caller's fallback when the
 * code has no entry. The map is kept in a holder in the app scope.
 */
import { OstrelChatScopes, scopeKey } from '../session/ostrel_chat_scope';
import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';

const TEXTS = scopeKey<{ map?: ReadonlyMap<number, string> }>('errorTexts', () => ({}));

/** Readable texts for a few SDK error codes, fixed in the language active at first use. */
export const ErrorMessageConverter = {
  get errorMessageMap(): ReadonlyMap<number, string> {
    const texts = OstrelChatScopes.app.get(TEXTS);
    // Filled only while the holder has no map, so later reads skip the localization calls.
    texts.map ??= new Map([
      [10017, OstrelChatLocalizations.t('error10017')],
      [10008, OstrelChatLocalizations.t('error10008')],
      [10024, OstrelChatLocalizations.t('error10024')],
      [80002, OstrelChatLocalizations.t('error80002')],
    ]);
    return texts.map;
  },

  getErrorMessage(code: number, fallback: string): string {
    return ErrorMessageConverter.errorMessageMap.get(code) ?? fallback;
  },
};
