/*
 * Holds the theme mode and primary colour as cubit state and mirrors them to preferences under two
 * keys. Construction starts an asynchronous restore; the setters publish a new state first and
 * then save it in the background. A change made before `ready` completes can be replaced by the
 * stored values, so callers that change the theme early should wait for it.
 */
import type { TypedPreferences } from '../../config/typed_preferences';
import { Cubit } from '../../shared/cubit';
import { THEME_MODES, ThemeMode, ThemeState } from './theme_state';
import { AppLogger } from '../../logging/app_logger';

export const THEME_MODE_KEY = 'theme_mode';
export const PRIMARY_COLOR_KEY = 'primary_color';

/** Keeps the theme choice, stores it in the preferences store and restores it at start. */
export class ThemeCubit extends Cubit<ThemeState> {
  /** Completes when the stored choice has been read (tests wait on it). */
  readonly ready: Promise<void>;

  constructor(
    private readonly _prefs: TypedPreferences,
    initialState: ThemeState = new ThemeState(),
  ) {
    super(initialState);
    this.ready = this.initializeWithSavedSettings();
  }

  async initializeWithSavedSettings(): Promise<void> {
    try {
      const storedMode = await this._prefs.getString(THEME_MODE_KEY);
      const storedColor = await this._prefs.getInt(PRIMARY_COLOR_KEY);
      // `undefined` means nothing stored, and `copyWith` then keeps the current mode; text that
      // matches no mode becomes light instead.
      const mode =
        storedMode === null ? undefined : (THEME_MODES.find((m) => m === storedMode) ?? ThemeMode.light);
      // Makes the colour unsigned: a stored -14575885 becomes 4280391411, which is 0xff2196f3.
      const color = storedColor === null ? undefined : storedColor >>> 0;
      if (mode !== undefined || color !== undefined) {
        this.emit(this.state.copyWith({ themeMode: mode, primaryColor: color }));
      }
    } catch (error) {
      AppLogger.print(
        `ThemeCubit.initializeWithSavedSettings: stored theme unreadable, back to default: ${String(error)}`,
      );
      // One unreadable value resets both, and saving the defaults replaces the bad entry so the
      // next start can read it.
      this.emit(new ThemeState());
      this._save();
    }
  }

  setThemeMode(mode: ThemeMode): void {
    this._publish(this.state.copyWith({ themeMode: mode }));
  }

  setSystemTheme(): void {
    this.setThemeMode(ThemeMode.system);
  }

  /**
   * From `system` this goes to light, since only light turns into dark.
   */
  toggleTheme(): void {
    this.setThemeMode(this.state.themeMode === ThemeMode.light ? ThemeMode.dark : ThemeMode.light);
  }

  setPrimaryColor(color: number): void {
    this._publish(this.state.copyWith({ primaryColor: color >>> 0 }));
  }

  resetToDefault(): void {
    this._publish(new ThemeState());
  }

  private _publish(state: ThemeState): void {
    // Must come before `_save`, which reads the values to store from `this.state`.
    this.emit(state);
    this._save();
  }

  /** Started without waiting; a failed save leaves the published choice in effect for this run. */
  private _save(): void {
    // Taken once before the awaits, so the mode and colour written by one save belong to the same
    // state.
    const { themeMode, primaryColor } = this.state;
    void (async () => {
      try {
        await this._prefs.setString(THEME_MODE_KEY, themeMode);
        await this._prefs.setInt(PRIMARY_COLOR_KEY, primaryColor);
      } catch (error) {
        AppLogger.print(`ThemeCubit._save: ${String(error)}`);
      }
    })();
  }
}
