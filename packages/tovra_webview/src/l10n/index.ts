import { registerCatalogue, textsFor, useTexts } from 'tovra_common';

import en from './en.json';
import zh from './zh.json';

// The web container's texts, one file per language. The container has only ever shown Chinese, so its English
// file carries the same Chinese texts until the university gives English ones.
const NAMESPACE = 'webview';
registerCatalogue(NAMESPACE, { zh, en });

/** The web container's texts for a screen: `const t = useWebviewTexts(); t('controlBox.close')`. */
export function useWebviewTexts() {
  return useTexts(NAMESPACE);
}

/** The web container's texts outside React (messages built in handlers and repositories). */
export const webviewTexts = textsFor(NAMESPACE);
