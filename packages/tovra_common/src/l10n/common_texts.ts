import { registerCatalogue, textsFor, useTexts } from './catalogues';
import en from './en.json';
import zh from './zh.json';

// tovra_common's own texts (its language, theme and permission widgets). Texts it only ever showed in Chinese
// stay Chinese in the English file too.
const NAMESPACE = 'common';
registerCatalogue(NAMESPACE, { zh, en });

/** tovra_common's texts for a widget. */
export function useCommonTexts() {
  return useTexts(NAMESPACE);
}

/** tovra_common's texts outside React. */
export const commonTexts = textsFor(NAMESPACE);
