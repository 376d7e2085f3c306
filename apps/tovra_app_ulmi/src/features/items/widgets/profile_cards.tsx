import { BlocProvider } from 'tovra_common';

import { createTodosOverviewBloc, TodosOverviewBloc } from '../../todo';
import { ScheduleWidget } from './schedule_widget';

function ScheduleCard() {
  return (
    <BlocProvider type={TodosOverviewBloc} create={createTodosOverviewBloc}>
      <ScheduleWidget />
    </BlocProvider>
  );
}

/** The profile page's built-in card: its calendar comes with the profile page's code, not the home page's. */
export const profileCards = { ScheduleCard };
