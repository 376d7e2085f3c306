import { OstrelChatLocalizations } from 'ostrel_chat_common';
import { LocaleConfig, LocaleCubit } from 'tovra_common';

import { memoryPreferences } from '../../test/fakes';
import { followAppLanguage } from './app_language';

describe('chat texts follow the app language', () => {
  it('whichever way the language changes, until unsubscribed', async () => {
    OstrelChatLocalizations.setLanguage('zh-Hans');
    const cubit = new LocaleCubit(new LocaleConfig(), memoryPreferences().prefs, () => ['zh']);
    await cubit.ready;
    const stop = followAppLanguage(cubit);
    cubit.setEnglish();
    expect(OstrelChatLocalizations.language).toBe('en');
    cubit.setChinese();
    expect(OstrelChatLocalizations.language).toMatch(/^zh/);
    stop();
    cubit.setEnglish();
    expect(OstrelChatLocalizations.language).toMatch(/^zh/);
  });
});
