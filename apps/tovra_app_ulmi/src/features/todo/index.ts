/*
 * Gives the rest of the app one place to import the to-do pages, the overview's bloc and its
 * filter from, and maps route names to page components. The map's keys are the components' own
 * identifiers, so renaming a page means changing the name in its route too.
 */
import type { ComponentType } from 'react';

import { EditTodoPage } from './edit_todo/edit_todo_page';
import { StatsPage } from './stats/stats_page';
import { TodoPage } from './todo_page/todo_page';
import { TodosOverviewPage } from './todo_overview/view/todos_overview_page';

export { EditTodoPage, StatsPage, TodoPage, TodosOverviewPage };
export { createTodosOverviewBloc } from './todo_overview/bloc/create_todos_overview_bloc';
export { TodosOverviewBloc } from './todo_overview/bloc/todos_overview_bloc';
export * from './todo_overview/bloc/todos_overview_event';
export { TodosOverviewState, TodosOverviewStatus } from './todo_overview/bloc/todos_overview_state';
export { TodosViewFilter, TodosViewFilterX } from './todo_overview/models/todos_view_filter';

/** The to-do pages the root stack registers, by the names their routes carry. */
export const todoPages: Readonly<Record<string, ComponentType>> = {
  TodoPage,
  TodosOverviewPage,
  EditTodoPage,
  StatsPage,
};
