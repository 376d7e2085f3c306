import type { ReadProvided } from 'tovra_common';
import { TodosRepository } from 'tovra_todo';

import { TodosOverviewBloc } from './todos_overview_bloc';
import { TodosOverviewSubscriptionRequested } from './todos_overview_event';

/** The one way every to-do list screen makes its holder: over the root repository, subscribed at once. */
export function createTodosOverviewBloc(read: ReadProvided): TodosOverviewBloc {
  const bloc = new TodosOverviewBloc(read(TodosRepository));
  bloc.add(new TodosOverviewSubscriptionRequested());
  return bloc;
}
