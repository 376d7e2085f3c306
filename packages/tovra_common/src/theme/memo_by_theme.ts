import type { AppTheme } from './theme_factory';

/**
 * One value per theme object, made on first use: e.g. a component type drawn in a theme's colours, which must keep
 * its identity across renders (a new type every render would remount what it draws).
 */
export function memoByTheme<T>(make: (theme: AppTheme) => T): (theme: AppTheme) => T {
  const made = new WeakMap<AppTheme, T>();
  return (theme) => {
    if (!made.has(theme)) made.set(theme, make(theme));
    return made.get(theme) as T;
  };
}
