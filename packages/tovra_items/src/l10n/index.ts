import { registerCatalogue, textsFor } from 'tovra_common';

import en from './en.json';
import zh from './zh.json';

// The catalogue layer's texts: the failures its records, sources and repositories report. They were only ever written in Chinese, so the English file carries them too.
const NAMESPACE = 'items';
registerCatalogue(NAMESPACE, { zh, en });

/** The package's texts, read at the moment of the call. */
export const itemsTexts = textsFor(NAMESPACE);
