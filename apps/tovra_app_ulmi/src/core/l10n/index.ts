import { registerCatalogue, textsFor, useTexts } from 'tovra_common';

import en from './en.json';
import zh from './zh.json';

// The app's own texts, one file per language. Under English the app shows the English text where the
// university gave one; texts it only ever wrote in Chinese stay Chinese in both files.
const NAMESPACE = 'app';
registerCatalogue(NAMESPACE, { zh, en });

/** The app's texts for a screen: `const t = useAppTexts(); t('news.title')`. */
export function useAppTexts() {
  return useTexts(NAMESPACE);
}

/** The app's texts outside React (state holders, messages built in flows). */
export const appTexts = textsFor(NAMESPACE);
