import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import {
  BlocProvider,
  LocaleConfig,
  LocaleCubit,
  MultiBlocProvider,
  RepositoryProvider,
  SnackBarHost,
  ThemeCubit,
  ThemeState,
  type PageRoute,
} from 'tovra_common';
import { LocalStorageTodosApi, type Todo, TodosRepository } from 'tovra_todo';

import { todoPages } from '../src/features/todo';
import { memoryPreferences } from './fakes';
import { AppLocaleAndTheme, PageStack } from './page_stack';

/** Renders a to-do page in a stack of the to-do pages, over a real store on an in-memory preferences map. */
export async function renderTodoPages(
  initial: PageRoute,
  options: { readonly todos?: readonly Todo[]; readonly languages?: readonly string[] } = {},
) {
  const { raw, prefs } = memoryPreferences();
  const api = new LocalStorageTodosApi(prefs);
  await api.ready;
  for (const todo of options.todos ?? []) await api.saveTodo(todo);
  const repository = new TodosRepository(api);
  const localeCubit = new LocaleCubit(new LocaleConfig(), prefs, () => options.languages ?? ['zh']);
  const themeCubit = new ThemeCubit(prefs, new ThemeState());
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const screen = render(
    <MultiBlocProvider
      providers={[
        <RepositoryProvider key="todos" value={repository} />,
        <BlocProvider key="locale" value={localeCubit} />,
        <BlocProvider key="theme" value={themeCubit} />,
      ]}
    >
      <AppLocaleAndTheme>
        <PageStack pages={todoPages} initial={initial} navigation={navigation} />
      </AppLocaleAndTheme>
      <SnackBarHost />
    </MultiBlocProvider>,
  );
  // The pages read the store as they mount: let that read land inside act before the test looks.
  await act(async () => undefined);
  const stored = () => api.getTodos();
  return {
    screen,
    navigation,
    raw,
    api,
    repository,
    stored,
    stack: () => navigation.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}
