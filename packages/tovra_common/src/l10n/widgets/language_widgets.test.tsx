/*
 * Renders the switching widgets around a real LocaleCubit and presses them by role and label, then
 * checks the cubit's state or the text shown. The store starts empty, so the phone list passed to
 * withCubit sets the starting language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { memoryPreferences } from '../../../test/memory_preferences';
import { BlocProvider } from '../../shared/bloc_provider';
import { LocaleCubit } from '../cubit/locale_cubit';
import { LocaleConfig, SupportedLanguage } from '../locale_config';
import { LanguageSelector, LanguageSwitcher, QuickLanguageSwitcher } from './language_widgets';

async function withCubit(ui: React.ReactElement, phone = ['en']) {
  const cubit = new LocaleCubit(new LocaleConfig(), memoryPreferences().prefs, () => phone);
  // Waiting here lets the first-start language land before the first render, so queries do not
  // meet the default English state.
  await act(() => cubit.ready);
  render(<BlocProvider value={cubit}>{ui}</BlocProvider>);
  return cubit;
}

describe('language widgets', () => {
  it('QuickLanguageSwitcher disables the button of the current language', async () => {
    const cubit = await withCubit(<QuickLanguageSwitcher />);
    expect(screen.getByRole('button', { name: '🇺🇸 English' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '🇨🇳 中文' }));
    expect(cubit.state.currentLanguage).toBe(SupportedLanguage.chinese);
    expect(screen.getByRole('button', { name: '🇨🇳 中文' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '🇺🇸 English' })).toBeEnabled();
  });

  it('LanguageSelector: unchecking "follow system" keeps the language as a fixed choice', async () => {
    const cubit = await withCubit(<LanguageSelector />, ['zh']);
    expect(screen.getByText('语言')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: '跟随系统语言' }));
    expect(cubit.state.currentLanguage).toBe(SupportedLanguage.chinese);
    expect(cubit.state.isSystemLocale).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: '🇺🇸 English' }));
    // No AppLocalizationsProvider is mounted, so the label turns English through the language
    // passed with the lookup, not through a switch of the shared instance.
    expect(screen.getByText('Follow system language')).toBeTruthy();
  });

  it.each([
    ['en', '切换到中文', 'Switch to English'],
    ['zh', 'Switch to English', '切换到中文'],
  ])('LanguageSwitcher under %s offers "%s", then "%s" once pressed', async (phone, before, after) => {
    // The label is looked up in the chosen language but names the other one, so an English start
    // shows the Chinese wording and a press swaps them.
    await withCubit(<LanguageSwitcher />, [phone]);
    fireEvent.press(screen.getByRole('button', { name: before }));
    expect(screen.getByRole('button', { name: after })).toBeTruthy();
  });
});
