import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Todo } from 'tovra_todo';

import { FIRST_ROWS, ROWS_PER_FRAME, TodoDayList } from './todo_day_list.web';

const day = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => new Todo({ id: `${prefix}${i}`, title: `${prefix}${i}` }));

const list = (todos: readonly Todo[]) => (
  <TodoDayList
    todos={todos}
    renderTodo={(todo) => <Text>{todo.title}</Text>}
    onScroll={() => undefined}
    footer={null}
  />
);

const drawn = () => screen.queryAllByText(/^[ab]\d+$/).map((n) => n.props.children as string);
// One frame at a time: each step is drawn before the next is asked for.
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await act(() => jest.advanceTimersByTime(16));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TodoDayList in the browser', () => {
  it('draws a screenful at once and the rest a few rows a frame, in order, keeping rows drawn as pages come', async () => {
    const first = day('a', 20);
    render(list(first));
    expect(drawn()).toEqual(first.slice(0, FIRST_ROWS).map((t) => t.id));
    await frames(1);
    expect(drawn()).toHaveLength(FIRST_ROWS + ROWS_PER_FRAME);
    await frames(20);
    expect(drawn()).toEqual(first.map((t) => t.id));

    // The next page: the drawn rows stay, the new ones follow over the next frames.
    const more = [...first, ...day('a', 30).slice(20)];
    screen.rerender(list(more));
    expect(drawn()).toHaveLength(20);
    await frames(20);
    expect(drawn()).toEqual(more.map((t) => t.id));
  });

  it.each([
    ['another day', day('b', 30)],
    ['the first page again', day('a', 20)],
  ])('starts %s from what it draws first', async (_name, next) => {
    render(list(day('a', 40)));
    await frames(40);
    screen.rerender(list(next));
    expect(drawn()).toEqual(next.slice(0, next[0]!.id === 'a0' ? 20 : FIRST_ROWS).map((t) => t.id));
    // It grows again from there, not at once to where the old list had got.
    screen.rerender(list([...next, ...day('c', 10)]));
    expect(drawn().length).toBeLessThan(next.length + 10);
    await frames(40);
    expect(drawn()).toHaveLength(next.length);
  });
});
