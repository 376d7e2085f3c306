/*
 * Checks how a to-do is written to JSON, read back, copied and compared. Most cases go through
 * `fromJson` and `toJson`, so they cover the date parsing and formatting as well as the field
 * checks. Dates are built from local parts, so the expected texts hold in whatever time zone the
 * tests run.
 */
import { Todo } from './todo';

/**
 * Months count from 0 in a JS date, so 4 is May; the 120 is milliseconds, written as ".120".
 */
const may1 = new Date(2024, 4, 1, 9, 30, 5, 120);

describe('Todo JSON', () => {
  // Comparing the text rather than the object pins the key order too, which `toEqual` would
  // ignore.
  it('writes every key in order, nulls and defaults included', () => {
    const todo = new Todo({ id: 'a', title: '读书', createdAt: may1 });
    expect(JSON.stringify(todo.toJson())).toBe(
      '{"id":"a","title":"读书","description":"","isCompleted":false,"focusTime":0,' +
        '"createdAt":"2024-05-01T09:30:05.120","subtodos":[],"subtodosExpanded":false,"parentTodoId":null}',
    );
  });

  it('writes nested children in the same form', () => {
    const child = new Todo({ id: 'c', title: 'x', createdAt: may1, parentTodoId: 'p', isCompleted: true });
    const parent = new Todo({ id: 'p', title: 'p', createdAt: may1, subtodos: [child], focusTime: 25 });
    expect(parent.toJson().subtodos).toEqual([child.toJson()]);
    expect(child.toJson().parentTodoId).toBe('p');
  });

  // Each row gives the stored text, the text written back and the microseconds. The fraction is
  // padded to six digits and split in two: ".1" becomes "100000", so 100 ms and 0 µs, while
  // ".120457" gives 120 and 457.
  it.each([
    ['2024-05-01T09:30:05.120', '2024-05-01T09:30:05.120', 0],
    ['2024-05-01T09:30:05.120457', '2024-05-01T09:30:05.120457', 457],
    ['2024-05-01T09:30:05.000001', '2024-05-01T09:30:05.000001', 1],
    ['2024-05-01T09:30:05', '2024-05-01T09:30:05.000', 0],
    ['2024-05-01T09:30:05.1', '2024-05-01T09:30:05.100', 0],
  ])('createdAt %s round-trips as %s', (stored, written, micros) => {
    const todo = Todo.fromJson({ id: 'a', title: 't', createdAt: stored });
    expect(todo.createdAtMicroseconds).toBe(micros);
    expect(todo.toJson().createdAt).toBe(written);
  });

  it('reads a time written in another zone as the same instant, in local time', () => {
    const todo = Todo.fromJson({ id: 'a', title: 't', createdAt: '2024-05-01T09:30:05.120+08:00' });
    // 09:30 at +08:00 is 01:30 UTC: the offset is subtracted to reach the instant.
    expect(todo.createdAt.getTime()).toBe(Date.UTC(2024, 4, 1, 1, 30, 5, 120));
    const utc = Todo.fromJson({ id: 'a', title: 't', createdAt: '2024-05-01T01:30:05.120Z' });
    expect(utc.createdAt.getTime()).toBe(todo.createdAt.getTime());
    expect(todo.toJson().createdAt).not.toMatch(/Z|\+/);
  });

  it('reads an object with only the required keys as an open top-level to-do', () => {
    const todo = Todo.fromJson({ id: 'a', title: '', createdAt: '2024-05-01T00:00:00.000', extra: 1 });
    expect(todo).toEqual(new Todo({ id: 'a', title: '', createdAt: new Date(2024, 4, 1) }));
    expect(todo.parentTodoId).toBeNull();
    // A null for an optional key reads like a missing one, so the description falls back to the
    // empty text.
    expect(Todo.fromJson({ ...todo.toJson(), description: null, parentTodoId: null }).equals(todo)).toBe(
      true,
    );
  });

  // A valid record; each object row below spoils one thing in it, so a throw can come from that
  // alone.
  const base = { id: 'a', title: 't', createdAt: '2024-05-01T00:00:00.000' };
  // 30 February passes the range check on days and is caught because the date rolls over into
  // March; month 13 already fails the range check.
  it.each([
    ['a number title', { ...base, title: 3 }],
    ['a missing id', { title: 't', createdAt: base.createdAt }],
    ['focusTime 2.5', { ...base, focusTime: 2.5 }],
    ['focusTime as text', { ...base, focusTime: '5' }],
    ['isCompleted as text', { ...base, isCompleted: 'true' }],
    ['description as number', { ...base, description: 1 }],
    ['parentTodoId as number', { ...base, parentTodoId: 7 }],
    ['subtodos as object', { ...base, subtodos: {} }],
    ['a child that is not an object', { ...base, subtodos: ['x'] }],
    ['createdAt not a date', { ...base, createdAt: 'yesterday' }],
    ['createdAt 13th month', { ...base, createdAt: '2024-13-01T00:00:00' }],
    ['createdAt 30 February', { ...base, createdAt: '2024-02-30T00:00:00' }],
    ['createdAt as number', { ...base, createdAt: 1714521600000 }],
    ['an array', [base]],
  ])('refuses %s', (_name, json) => {
    expect(() => Todo.fromJson(json)).toThrow();
  });

  it('copyWith keeps what is left out and cannot clear the parent', () => {
    const todo = Todo.fromJson({ ...base, createdAt: '2024-05-01T00:00:00.000250', parentTodoId: 'p' });
    // `copyWith` falls back with `??`, so a null means "keep", not "clear".
    const copy = todo.copyWith({ isCompleted: true, parentTodoId: null });
    expect(copy.id).toBe('a');
    expect(copy.parentTodoId).toBe('p');
    expect(copy.createdAtMicroseconds).toBe(250);
    // The old 250 µs belonged to the old moment, so a new `createdAt` drops them.
    expect(todo.copyWith({ createdAt: new Date(2024, 0, 1) }).createdAtMicroseconds).toBe(0);
  });

  it('gives each new record its own version-4 id', () => {
    const a = new Todo({ title: 'a' });
    const b = new Todo({ title: 'a', createdAt: a.createdAt });
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
  });

  it('compares by value, children included', () => {
    const child = new Todo({ id: 'c', title: 'c', createdAt: may1 });
    const a = new Todo({ id: 'p', title: 'p', createdAt: may1, subtodos: [child] });
    // `new Date(may1)` is another object with the same time; the two are equal because `props`
    // compares `getTime()`.
    expect(a.equals(new Todo({ id: 'p', title: 'p', createdAt: new Date(may1), subtodos: [child] }))).toBe(
      true,
    );
    expect(a.equals(a.copyWith({ subtodos: [] }))).toBe(false);
    expect(a.equals(a.copyWith({ createdAtMicroseconds: 1 }))).toBe(false);
  });
});
