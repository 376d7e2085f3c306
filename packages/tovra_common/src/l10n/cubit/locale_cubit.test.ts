/*
 * Runs LocaleCubit over an in-memory preference store and a fixed list of phone languages, and
 * checks both the state and the raw text left in the store. Cases that build a cubit await ready
 * before reading its state, because restoring is asynchronous. They await settle before reading a
 * saved value, because saving goes on after the state has changed.
 */
import { memoryPreferences, settle } from '../../../test/memory_preferences';
import { LocaleConfig, SupportedLanguage } from '../locale_config';
import { LocaleCubit } from './locale_cubit';
import { LocaleState } from './locale_state';

const make = (stored: Record<string, string>, phone: string[]) => {
  const { raw, prefs } = memoryPreferences(stored);
  return { raw, cubit: new LocaleCubit(new LocaleConfig(), prefs, () => phone) };
};

describe('LocaleCubit', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a Chinese phone', ['zh'], SupportedLanguage.chinese, '"zh"'],
    ['a French phone', ['fr'], SupportedLanguage.english, '"en"'],
    ['no phone locales', [], SupportedLanguage.english, '"en"'],
  ])('on a first start follows %s and stores it', async (_name, phone, language, storedCode) => {
    const { raw, cubit } = make({}, phone);
    await cubit.ready;
    await settle();
    expect(cubit.state).toEqual(new LocaleState(language, true));
    expect(raw.get('app_language_code')).toBe(storedCode);
    expect(raw.get('app_is_system_locale')).toBe('true');
  });

  it('reads a stored code it does not know as English, not following the system', async () => {
    // The stored text is JSON, so '"fr"' reads as a valid string; only the lookup by code fails,
    // and that gives English even on a Chinese phone.
    const { cubit } = make({ app_language_code: '"fr"', app_is_system_locale: 'false' }, ['zh']);
    await cubit.ready;
    expect(cubit.state).toEqual(new LocaleState(SupportedLanguage.english, false));
  });

  it('keeps a stored Chinese choice that followed the system when the phone switched to English', async () => {
    // The stored code wins over the phone's list: the flag is restored as it was, and the phone is
    // not asked again.
    const { cubit } = make({ app_language_code: '"zh"', app_is_system_locale: 'true' }, ['en']);
    await cubit.ready;
    expect(cubit.state).toEqual(new LocaleState(SupportedLanguage.chinese, true));
  });

  it('follows the phone without saving when a stored value has the wrong type', async () => {
    // 7 is no string, so the typed read fails and the cubit emits without publishing, which leaves
    // the raw 7 in place.
    const { raw, cubit } = make({ app_language_code: '7', app_is_system_locale: 'true' }, ['zh']);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await cubit.ready;
    await settle();
    expect(cubit.state).toEqual(new LocaleState(SupportedLanguage.chinese, true));
    expect(raw.get('app_language_code')).toBe('7');
  });

  it('toggles, stores a fixed choice, and resets for this run only', async () => {
    const { raw, cubit } = make({}, ['zh']);
    await cubit.ready;
    cubit.toggleLanguage();
    await settle();
    expect(cubit.state).toEqual(new LocaleState(SupportedLanguage.english, false));
    expect(raw.get('app_language_code')).toBe('"en"');
    cubit.setChinese();
    await settle();
    // resetToDefault only emits, so the state turns English while the store keeps the "zh" saved
    // by setChinese.
    cubit.resetToDefault();
    await settle();
    expect(cubit.isEnglish).toBe(true);
    expect(raw.get('app_language_code')).toBe('"zh"');
  });

  it('prints its state in the documented form', () => {
    expect(String(new LocaleState(SupportedLanguage.chinese, false))).toBe(
      'LocaleState(currentLanguage: SupportedLanguage.chinese, isSystemLocale: false)',
    );
  });
});
