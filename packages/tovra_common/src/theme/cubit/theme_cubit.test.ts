/*
 * Drives `ThemeCubit` against in-memory preferences, where `raw` exposes the stored JSON text: a
 * string carries its own quotes, a number does not. Tests wait for `ready` before acting, so the
 * restore cannot overwrite their changes, and call `settle` before looking at saves, which the
 * cubit starts without returning a promise.
 */
import { memoryPreferences, settle } from '../../../test/memory_preferences';
import { relativeLuminance } from '../colors';
import { ThemeCubit } from './theme_cubit';
import { THEME_COLOR_CHOICES, ThemeMode, ThemeState } from './theme_state';

describe('ThemeCubit', () => {
  it('starts light and red on a first start and writes nothing until the user changes something', async () => {
    const { raw, prefs } = memoryPreferences();
    const cubit = new ThemeCubit(prefs);
    await cubit.ready;
    await settle();
    expect(cubit.state).toEqual(new ThemeState(ThemeMode.light, 0xffc8161d));
    expect(raw.size).toBe(0);
  });

  // An unknown mode name falls back to light without an error, and a missing value keeps the
  // initial one. 4280391411 is 0xff2196f3 and 4283215696 is 0xff4caf50.
  it.each([
    ['a mode text that is no mode name', { theme_mode: '"purple"' }, ThemeMode.light, 0xffc8161d],
    ['only the colour', { primary_color: '4280391411' }, ThemeMode.light, 4280391411],
    ['both', { theme_mode: '"dark"', primary_color: '4283215696' }, ThemeMode.dark, 4283215696],
  ])('restores %s', async (_name, stored, mode, color) => {
    const cubit = new ThemeCubit(memoryPreferences(stored).prefs);
    await cubit.ready;
    expect(cubit.state).toEqual(new ThemeState(mode, color));
  });

  it('falls back to the default and stores it when a value has the wrong type', async () => {
    // The mode is valid here, yet the unreadable colour discards both: the state returns to light
    // and 4291302941, which is 0xffc8161d.
    const { raw, prefs } = memoryPreferences({ theme_mode: '"dark"', primary_color: '"red"' });
    const cubit = new ThemeCubit(prefs);
    await cubit.ready;
    await settle();
    expect(cubit.state).toEqual(new ThemeState());
    expect(raw.get('theme_mode')).toBe('"light"');
    expect(raw.get('primary_color')).toBe('4291302941');
  });

  it.each([
    [ThemeMode.system, ThemeMode.light],
    [ThemeMode.light, ThemeMode.dark],
    [ThemeMode.dark, ThemeMode.light],
  ])('toggles %s to %s and saves it', async (from, to) => {
    const { raw, prefs } = memoryPreferences();
    const cubit = new ThemeCubit(prefs);
    await cubit.ready;
    cubit.setThemeMode(from);
    cubit.toggleTheme();
    await settle();
    expect(cubit.state.themeMode).toBe(to);
    expect(raw.get('theme_mode')).toBe(JSON.stringify(to));
  });

  it('keeps the published choice when saving fails', async () => {
    const { prefs } = memoryPreferences();
    // The mode is saved before the colour, so this rejection ends the save before `setInt` is
    // reached.
    jest.spyOn(prefs, 'setString').mockRejectedValue(new Error('disk full'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const cubit = new ThemeCubit(prefs);
    await cubit.ready;
    cubit.setPrimaryColor(0xff2196f3);
    await settle();
    expect(cubit.state.primaryColor).toBe(0xff2196f3);
    log.mockRestore();
  });

  it('offers only colours that take a white check mark', () => {
    for (const color of THEME_COLOR_CHOICES) expect(relativeLuminance(color)).toBeLessThan(0.5);
    // White has luminance 1; this guards against a formula that returns low values for everything
    // and would let the loop above pass.
    expect(relativeLuminance(0xffffffff)).toBeGreaterThan(0.5);
  });
});
