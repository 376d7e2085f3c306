/*
 * Runs the to-do tree functions over small hand-made lists, where a to-do's id doubles as its
 * title so results can be compared as plain id lists. The day list, its paging and the per-day
 * counts share one fixture that mixes top-level to-dos with nested ones; the parent-cycle and
 * grouping cases build their own. Dates are built from local parts, matching the local-day
 * comparison in the code, so the results do not depend on the machine's time zone.
 */
import { Todo } from 'tovra_todo';

import { addTodosToGroups, countTodosByDay, getTodosForADay } from './todo_tree';

const t = (id: string, createdAt: Date, parentTodoId: string | null = null) =>
  new Todo({ id, title: id, createdAt, parentTodoId });
const may = (day: number, hour = 9) => new Date(2024, 4, day, hour);

describe('the calendar day list', () => {
  const all = [
    t('early', may(1, 8)),
    t('late', may(1, 22)),
    t('child', may(3), 'early'),
    t('grandchild', may(1), 'child'),
    t('other', may(2)),
    t('midnight', new Date(2024, 4, 2, 0, 0)),
  ];

  it('lists the day’s top-level to-dos newest first, with children at every level', () => {
    const day = getTodosForADay(all, may(1, 12));
    expect(day.map((x) => x.id)).toEqual(['late', 'early']);
    expect(day[1]!.subtodos.map((x) => x.id)).toEqual(['child']);
    expect(day[1]!.subtodos[0]!.subtodos.map((x) => x.id)).toEqual(['grandchild']);
  });

  it.each([
    [0, 20, ['late', 'early']],
    [1, 1, ['early']],
    [2, 20, []],
    [5, 20, []],
  ])('pages from offset %i (limit %i)', (offset, limit, ids) => {
    // Two to-dos match on May 1, so offset 1 with limit 1 slices out "early", while offset 2
    // already equals the match count and gives an empty page.
    expect(getTodosForADay(all, may(1), limit, offset).map((x) => x.id)).toEqual(ids);
  });

  it('counts top-level to-dos per local day, not sub-to-dos', () => {
    // "child" and "grandchild" have parents and are skipped; "midnight", at 00:00 on May 2,
    // belongs to the day it starts, beside "other".
    expect(Object.fromEntries(countTodosByDay(all))).toEqual({ '2024-05-01': 2, '2024-05-02': 2 });
  });

  it('does not loop on a record that is its own ancestor', () => {
    // b and c name each other as parent, so neither is top-level and the list holds just a and p.
    const loop = [t('a', may(1)), t('b', may(1), 'c'), t('c', may(1), 'b')];
    expect(getTodosForADay([...loop, t('p', may(1))], may(1)).length).toBe(2);
  });
});

describe('the overview groups', () => {
  it('groups by date, newest first, keeping list order within a group', () => {
    const groups = new Map<string, Todo[]>();
    const list = [t('1', may(1)), t('3', may(3)), t('2', may(2)), t('2b', may(2, 7))];
    const keys = addTodosToGroups(groups, list, list);
    expect(keys).toEqual(['2024.05.03', '2024.05.02', '2024.05.01']);
    expect(groups.get('2024.05.02')!.map((x) => x.id)).toEqual(['2', '2b']);
  });
});
