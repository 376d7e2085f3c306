import { OstrelChatLocalizations } from './l10n/ostrel_chat_localizations';

let map: ReadonlyMap<number, string> | undefined;

/** Readable texts for a few SDK error codes, fixed in the language active at first use. */
export const ErrorMessageConverter = {
  get errorMessageMap(): ReadonlyMap<number, string> {
    map ??= new Map([
      [10017, OstrelChatLocalizations.t('error10017')],
      [10008, OstrelChatLocalizations.t('error10008')],
      [10024, OstrelChatLocalizations.t('error10024')],
      [80002, OstrelChatLocalizations.t('error80002')],
    ]);
    return map;
  },

  getErrorMessage(code: number, fallback: string): string {
    return ErrorMessageConverter.errorMessageMap.get(code) ?? fallback;
  },
};
