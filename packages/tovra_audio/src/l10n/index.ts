import { registerCatalogue, textsFor } from 'tovra_common';

import en from './en.json';
import zh from './zh.json';

// The read-aloud source's texts: the playlist's names the player shows and the failures it reports. They were only ever written in Chinese, so the English file carries them too.
const NAMESPACE = 'audio';
registerCatalogue(NAMESPACE, { zh, en });

/** The package's texts, read at the moment of the call. */
export const audioTexts = textsFor(NAMESPACE);
