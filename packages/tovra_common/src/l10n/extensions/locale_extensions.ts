/*
 * Joins the provided LocaleCubit with its selected state, so a component gets the current values
 * and the actions in one object.
 */
import { useBloc } from '../../shared/provider_scope';
import { useBlocSelector } from '../../shared/use_bloc_selector';
import { LocaleCubit } from '../cubit/locale_cubit';

/** The language operations a screen needs, on the provided `LocaleCubit`. */
export function useLocaleContext() {
  const localeCubit = useBloc(LocaleCubit);
  // Selects the whole state, so a change of the follow flag alone counts too.
  const localeState = useBlocSelector(LocaleCubit, (s) => s);
  return {
    localeCubit,
    localeState,
    isEnglish: localeCubit.isEnglish,
    isSystemLocale: localeState.isSystemLocale,
    languageCode: localeState.currentLanguage.code,
    setSystemLocale: () => localeCubit.setSystemLocale(),
    resetLanguage: () => localeCubit.resetToDefault(),
  };
}
