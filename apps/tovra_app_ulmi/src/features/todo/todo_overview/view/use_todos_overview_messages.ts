import { useEffect } from 'react';
import { hideCurrentSnackBar, showSnackBar, useAppLocalizations } from 'tovra_common';

import type { TodosOverviewBloc } from '../bloc/todos_overview_bloc';
import { TodosOverviewUndoDeletionRequested } from '../bloc/todos_overview_event';
import { TodosOverviewStatus } from '../bloc/todos_overview_state';

/** The snack bars of a to-do list screen: a failed load, and a deletion with its undo. */
export function useTodosOverviewMessages(bloc: TodosOverviewBloc): void {
  const l10n = useAppLocalizations();
  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe((state) => {
      if (state.status !== previous.status && state.status === TodosOverviewStatus.failure) {
        hideCurrentSnackBar();
        showSnackBar({
          text: l10n.pick('加载待办事项时发生错误。', 'An error occurred while loading todos.'),
        });
      }
      const deleted = state.lastDeletedTodo;
      if (deleted && deleted !== previous.lastDeletedTodo) {
        hideCurrentSnackBar();
        showSnackBar({
          text: l10n.pick(`待办事项 "${deleted.title}" 已删除。`, `Todo "${deleted.title}" deleted.`),
          testID: 'todo-deleted-snack-bar',
          action: {
            label: l10n.pick('撤销', 'Undo'),
            onPress: () => bloc.add(new TodosOverviewUndoDeletionRequested()),
          },
        });
      }
      previous = state;
    });
    return () => subscription.unsubscribe();
  }, [bloc, l10n]);
}
