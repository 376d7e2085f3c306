import { registerCatalogue, textsFor } from 'tovra_common';

import en from './en.json';
import zh from './zh.json';

// The account layer's texts: the failures its records, sources and repository report, which the sign-in
// screens show as they are. They were only ever written in Chinese, so the English file carries them too.
const NAMESPACE = 'auth';
registerCatalogue(NAMESPACE, { zh, en });

/** The account layer's texts: `authTexts('signIn.failed', { reason })`. */
export const authTexts = textsFor(NAMESPACE);
