import { registerCatalogue, textsFor, useTexts } from 'tovra_common';

import en from './start/en.json';
import zh from './start/zh.json';

// The app's own texts, one file per language. Under English the app shows the English text where the
// university gave one; texts it only ever wrote in Chinese stay Chinese in both files.
//
// Only the texts the start (splash and login pages, the consent dialogs, the blocs and services created at start)
// can show are in `start/` and in the start script; the rest (`zh.json`, `en.json` beside this file) join the
// same namespace when the deferred code loads (`deferred_texts.ts`), before any page of it renders.
export const APP_TEXTS_NAMESPACE = 'app';
registerCatalogue(APP_TEXTS_NAMESPACE, { zh, en });

/** The app's texts for a screen: `const t = useAppTexts(); t('news.title')`. */
export function useAppTexts() {
  return useTexts(APP_TEXTS_NAMESPACE);
}

/** The app's texts outside React (state holders, messages built in flows). */
export const appTexts = textsFor(APP_TEXTS_NAMESPACE);
