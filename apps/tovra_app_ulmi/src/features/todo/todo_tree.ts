import type { Todo } from 'tovra_todo';

/** Rows per page of the day list and of the overview. */
export const TODO_PAGE_SIZE = 20;

/** A copy of `todo` whose `subtodos` are its children in `all` (list order), filled in the same way below. */
export function buildTodoWithSubtodos(
  todo: Todo,
  all: readonly Todo[],
  seen: ReadonlySet<string> = new Set(),
): Todo {
  // A record that names itself (or an ancestor) as parent would otherwise nest forever.
  const path = new Set(seen).add(todo.id);
  const children = all
    .filter((t) => t.parentTodoId === todo.id && !path.has(t.id))
    .map((child) => buildTodoWithSubtodos(child, all, path));
  return todo.copyWith({ subtodos: children });
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The day's top-level to-dos, newest first, each with its children; with `limit` and `offset`, that page of
 * them. Sub-to-dos are never listed or counted on their own, whatever their date.
 */
export function getTodosForADay(all: readonly Todo[], day: Date, limit?: number, offset?: number): Todo[] {
  const matches = all
    .filter((t) => t.parentTodoId === null && isSameLocalDay(t.createdAt, day))
    .sort(
      (a, b) =>
        b.createdAt.getTime() - a.createdAt.getTime() || b.createdAtMicroseconds - a.createdAtMicroseconds,
    );
  let page = matches;
  if (limit !== undefined && offset !== undefined) {
    if (offset >= matches.length) return [];
    page = matches.slice(offset, offset + limit);
  }
  return page.map((t) => buildTodoWithSubtodos(t, all));
}

/** How many top-level to-dos each local day holds, by "yyyy-MM-dd". */
export function countTodosByDay(all: readonly Todo[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const t of all) {
    if (t.parentTodoId !== null) continue;
    const key = dayString(t.createdAt);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function dayString(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The overview's group key, e.g. "2024.05.01"; keys sort newest first as text. */
export function formatDateKey(date: Date): string {
  return `${date.getFullYear()}.${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`;
}

/** Adds top-level to-dos (with their children from `all`) to the groups; returns the keys newest first. */
export function addTodosToGroups(
  groups: Map<string, Todo[]>,
  todos: readonly Todo[],
  all: readonly Todo[],
): string[] {
  for (const todo of todos) {
    if (todo.parentTodoId !== null) continue;
    const key = formatDateKey(todo.createdAt);
    let group = groups.get(key);
    if (!group) {
      group = [];
      groups.set(key, group);
    }
    group.push(buildTodoWithSubtodos(todo, all));
  }
  return [...groups.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}
