/*
 * Plays app starts against an in-memory config: the app's language comes in first, then the stored
 * pick is read and overrides it if it names a known entry.
 */
import { OstrelChatLocalizations } from 'ostrel_chat_common';

import { installMemoryConfig } from '../../../../test/fakes';
import {
  resetKitLanguage,
  followAppLanguageInChat,
  KIT_LANGUAGE_KEY,
  restoreKitLanguage,
  storeKitLanguage,
} from './kit_language';
import { LANGUAGE_ENTRIES } from './widgets/ostrel_chat_language_entries';

describe('the chat language across starts', () => {
  // The pick and the running read are module state, so without this reset a later test would reuse
  // the first test's result.
  beforeEach(() => resetKitLanguage());

  it.each([
    ['no pick stored', undefined, 'en', 'en'],
    ['no pick stored (Chinese app)', undefined, 'zh-Hans-CN', 'zh-Hans'],
    ['a traditional Chinese pick', 'zhHant', 'zh-Hans', 'zh-Hant'],
    ['a Korean pick', 'ko', 'en', 'ko'],
    ['an unknown stored value', 'xx', 'en', 'en'],
  ])('with %s, the next start speaks the right language', async (_name, stored, appTag, expected) => {
    const store = installMemoryConfig();
    if (stored) store.prefs.set(KIT_LANGUAGE_KEY, stored);
    followAppLanguageInChat(appTag);
    // The call above already began the read. This returns the same promise, so the check waits for
    // the stored pick.
    await restoreKitLanguage();
    expect(OstrelChatLocalizations.language).toBe(expected);
    // A later language event of the app keeps a stored pick.
    followAppLanguageInChat(appTag === 'en' ? 'zh-Hans' : 'en');
    // The value xx matches no entry and counts as no pick, so the app's later event may change the
    // language.
    if (stored && stored !== 'xx') expect(OstrelChatLocalizations.language).toBe(expected);
  });

  it('a pick made while the stored one is being read wins over it', async () => {
    const store = installMemoryConfig();
    store.prefs.set(KIT_LANGUAGE_KEY, 'ja');
    followAppLanguageInChat('en');
    // This sets the pick in memory before its first await, so the read of ja finds it and applies
    // nothing.
    await storeKitLanguage(LANGUAGE_ENTRIES.find((e) => e.code === 'ar')!);
    await restoreKitLanguage();
    expect(store.prefs.get(KIT_LANGUAGE_KEY)).toBe('ar');
    // Storing a pick does not switch the kit by itself, so the check only rules out ja.
    expect(OstrelChatLocalizations.language).not.toBe('ja');
  });
});
