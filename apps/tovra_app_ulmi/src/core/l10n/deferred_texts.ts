import { registerCatalogue } from 'tovra_common';

import en from './en.json';
import zh from './zh.json';
import { APP_TEXTS_NAMESPACE } from './index';

// The app's texts that only deferred pages show, merged into the start's namespace (a deep merge: a group may
// have keys in both parts). Imported by the deferred chunk's entry, so they are in before any of its pages render.
registerCatalogue(APP_TEXTS_NAMESPACE, { zh, en });
