/*
 * Checks that the chat kit's language follows the app's, including a choice made before the kit's
 * code is loaded. The kit keeps its language in static state, so the test reads it there after
 * each change of the locale cubit.
 */
import { OstrelChatLocalizations } from 'ostrel_chat_common';
import { LocaleConfig, LocaleCubit } from 'tovra_common';

import { memoryPreferences } from '../../test/fakes';
import { loadChatKit } from '../features/vidiviviz/ostrel_chat';
import { followAppLanguage } from './app_language';

/**
 * Lets pending promise callbacks run first, so a fetch wrongly started by the language change
 * could show its effect.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('chat texts follow the app language', () => {
  it('a language chosen before the chat code is in holds once it comes, then every change', async () => {
    OstrelChatLocalizations.setLanguage('zh-Hans');
    const cubit = new LocaleCubit(new LocaleConfig(), memoryPreferences().prefs, () => ['zh']);
    await cubit.ready;
    const stop = followAppLanguage(cubit);
    cubit.setChinese();
    // Two choices before the kit is in: the later one, English, must be what it starts with.
    cubit.setEnglish();
    await settled();
    // Nothing fetches the chat code for its language alone.
    expect(OstrelChatLocalizations.language).toMatch(/^zh/);
    await loadChatKit();
    expect(OstrelChatLocalizations.language).toBe('en');
    cubit.setChinese();
    expect(OstrelChatLocalizations.language).toMatch(/^zh/);
    cubit.setEnglish();
    expect(OstrelChatLocalizations.language).toBe('en');
    stop();
    // The kit is on English here, so a subscription still alive would visibly turn it to Chinese.
    cubit.setChinese();
    expect(OstrelChatLocalizations.language).toBe('en');
  });
});
