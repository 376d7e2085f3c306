// Prints how long one completion toggle takes (publish plus the one array rewrite) with 500 and with 5,000
// stored to-dos. It checks the work done, not the time: the figures are for reading, not for failing a run.
import { firstValueFrom } from 'rxjs';

import { MemoryPreferences, storedText } from '../../test/memory_preferences';
import { Todo } from '../models/todo';
import { LocalStorageTodosApi, TODOS_COLLECTION_KEY } from './local_storage_todos_api';

const TOGGLES = 100;

function storedList(count: number): string {
  const base = new Date(2024, 0, 1, 8);
  const records = Array.from({ length: count }, (_, i) =>
    new Todo({
      id: `todo-${i}`,
      title: `待办 ${i}`,
      description: i % 3 === 0 ? '一段说明文字，用来让记录接近真实的长度' : '',
      focusTime: i % 60,
      createdAt: new Date(base.getTime() + i * 3_600_000),
      parentTodoId: i % 5 === 4 ? `todo-${i - 1}` : null,
    }).toJson(),
  );
  return storedText(JSON.stringify(records));
}

async function toggleMs(count: number): Promise<{ median: number; best: number }> {
  const prefs = new MemoryPreferences({ [TODOS_COLLECTION_KEY]: storedList(count) });
  const api = new LocalStorageTodosApi(prefs.typed());
  // Loading has to finish before the write counter is read, or a write made while loading would
  // count as a toggle.
  await api.ready;
  const writesBefore = prefs.writes;
  const times: number[] = [];
  for (let i = 0; i < TOGGLES; i += 1) {
    const list = await firstValueFrom(api.getTodos());
    // 7919 shares no factor with 500 or 5,000, so the 100 toggles hit 100 different records spread
    // over the list: with 500 to-dos the indexes run 0, 419, 338 and so on.
    const todo = list[(i * 7919) % count]!;
    const started = process.hrtime.bigint();
    await api.saveTodo(todo.copyWith({ isCompleted: !todo.isCompleted }));
    // Nanoseconds are subtracted as bigint and only the small difference becomes a number, in
    // milliseconds.
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  expect(prefs.writes - writesBefore).toBe(TOGGLES);
  expect((JSON.parse(JSON.parse(prefs.values.get(TODOS_COLLECTION_KEY)!)) as unknown[]).length).toBe(count);
  times.sort((a, b) => a - b);
  // With 100 samples this takes index 50, the upper of the two middle values.
  return { median: times[Math.floor(times.length / 2)]!, best: times[0]! };
}

describe('toggle benchmark', () => {
  it('prints the median time of one completion toggle at 500 and 5,000 to-dos', async () => {
    await toggleMs(500); // warm-up
    const small = await toggleMs(500);
    const large = await toggleMs(5000);
    console.log(
      `to-do toggle benchmark, one array write per toggle (${TOGGLES} toggles):\n` +
        `  median: 500 to-dos ${small.median.toFixed(2)} ms, 5,000 to-dos ${large.median.toFixed(2)} ms ` +
        `(ratio ${(large.median / small.median).toFixed(1)}×)\n` +
        `  best:   500 to-dos ${small.best.toFixed(2)} ms, 5,000 to-dos ${large.best.toFixed(2)} ms ` +
        `(ratio ${(large.best / small.best).toFixed(1)}×)`,
    );
  });
});
