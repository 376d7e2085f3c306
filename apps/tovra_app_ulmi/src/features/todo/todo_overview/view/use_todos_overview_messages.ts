/*
 * Listens to the bloc's state stream while the screen is mounted and compares each state with the
 * one before, so a message appears on a change and not on every state. Any snack bar still showing
 * is hidden first.
 */
import { useEffect } from 'react';
import { hideCurrentSnackBar, showSnackBar } from 'tovra_common';

import { useAppTexts } from '../../../../core/l10n';
import type { TodosOverviewBloc } from '../bloc/todos_overview_bloc';
import { TodosOverviewUndoDeletionRequested } from '../bloc/todos_overview_event';
import { TodosOverviewStatus } from '../bloc/todos_overview_state';

/** The snack bars of a to-do list screen: a failed load, and a deletion with its undo. */
export function useTodosOverviewMessages(bloc: TodosOverviewBloc): void {
  const t = useAppTexts();
  useEffect(() => {
    // Starting from the current state keeps an earlier failure or deletion from being announced
    // again when a changed t renews the subscription.
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe((state) => {
      if (state.status !== previous.status && state.status === TodosOverviewStatus.failure) {
        hideCurrentSnackBar();
        showSnackBar({
          text: t('todo.overview.loadFailed'),
        });
      }
      const deleted = state.lastDeletedTodo;
      // Compared by identity, so later states carrying the same deleted to-do show no second snack
      // bar.
      if (deleted && deleted !== previous.lastDeletedTodo) {
        hideCurrentSnackBar();
        showSnackBar({
          text: t('todo.overview.deleted', { title: deleted.title }),
          testID: 'todo-deleted-snack-bar',
          action: {
            label: t('todo.overview.undo'),
            onPress: () => bloc.add(new TodosOverviewUndoDeletionRequested()),
          },
        });
      }
      previous = state;
    });
    return () => subscription.unsubscribe();
  }, [bloc, t]);
}
