/*
 * Checks three helpers of the schedule card without rendering it: building a week, picking one
 * day's to-dos and toggling a to-do by its id.
 */
import { Todo } from 'tovra_todo';

import { TodosOverviewTodoCompletionToggled } from '../../todo';
import { todosOn, toggleCompletion, weekOf } from './schedule_widget';

describe('schedule card helpers', () => {
  it('builds the week around a day, Sunday first', () => {
    const week = weekOf(new Date(2026, 11, 30)); // a Wednesday
    // The week runs over the end of the month and the year, from 27 December to 2 January.
    expect(week.map((d) => d.getDate())).toEqual([27, 28, 29, 30, 31, 1, 2]);
  });

  it('finds the to-dos of one day', () => {
    const todos = [
      new Todo({ id: 'a', title: 'a', createdAt: new Date(2026, 11, 27, 9) }),
      new Todo({ id: 'b', title: 'b', createdAt: new Date(2026, 11, 28, 9) }),
    ];
    expect(todosOn(todos, new Date(2026, 11, 27)).map((t) => t.id)).toEqual(['a']);
  });

  it('toggles from the holder’s current to-do, so a second tap undoes the first', () => {
    let todos = [new Todo({ id: 'a', title: 'a', createdAt: new Date() })];
    const sent: boolean[] = [];
    // The state is a getter, so each read sees the list the last add left behind. With a fixed
    // list the second toggle would send true again.
    const bloc = {
      get state() {
        return { todos };
      },
      add(event: TodosOverviewTodoCompletionToggled) {
        sent.push(event.isCompleted);
        todos = [new Todo({ ...event.todo, isCompleted: event.isCompleted })];
      },
    } as unknown as Parameters<typeof toggleCompletion>[0];
    toggleCompletion(bloc, 'a');
    toggleCompletion(bloc, 'a');
    expect(sent).toEqual([true, false]);
  });
});
