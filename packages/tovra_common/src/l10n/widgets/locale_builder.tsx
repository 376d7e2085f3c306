/*
 * Calls the builder while rendering, with the locale selected from the cubit's state and the
 * locales its configuration supports.
 */
import type { ReactNode } from 'react';

import { useBloc } from '../../shared/provider_scope';
import { useBlocSelector } from '../../shared/use_bloc_selector';
import { LocaleCubit } from '../cubit/locale_cubit';
import type { AppLocale } from '../locale';

/** Hands the current locale and the supported locales to its builder. */
export function LocaleBuilder({
  builder,
}: {
  builder: (locale: AppLocale, supportedLocales: readonly AppLocale[]) => ReactNode;
}) {
  const cubit = useBloc(LocaleCubit);
  // Built from the language alone, so it carries a language code but no script or country.
  const locale = useBlocSelector(LocaleCubit, (s) => s.locale);
  return builder(locale, cubit.supportedLocales);
}
