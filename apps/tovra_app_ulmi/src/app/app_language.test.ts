import { OstrelChatLocalizations } from 'ostrel_chat_common';
import { LocaleConfig, LocaleCubit } from 'tovra_common';

import { memoryPreferences } from '../../test/fakes';
import { _followAppLanguage } from './app_view';

// The chat kit's code is fetched on first use: its language follows a moment later.
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('chat texts follow the app language', () => {
  it('whichever way the language changes, until unsubscribed', async () => {
    OstrelChatLocalizations.setLanguage('zh-Hans');
    const cubit = new LocaleCubit(new LocaleConfig(), memoryPreferences().prefs, () => ['zh']);
    await cubit.ready;
    const stop = _followAppLanguage(cubit);
    cubit.setEnglish();
    await settled();
    expect(OstrelChatLocalizations.language).toBe('en');
    cubit.setChinese();
    await settled();
    expect(OstrelChatLocalizations.language).toMatch(/^zh/);
    // Changes made before the kit is in reach it in their order: the last one holds.
    cubit.setEnglish();
    cubit.setChinese();
    await settled();
    expect(OstrelChatLocalizations.language).toMatch(/^zh/);
    stop();
    cubit.setEnglish();
    await settled();
    expect(OstrelChatLocalizations.language).toMatch(/^zh/);
  });
});
