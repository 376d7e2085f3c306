/** One to-do record, with the fields kept so far. */
export interface Todo {
  readonly id: string;
  readonly title: string;
  readonly isCompleted: boolean;
}

export function todoFromJson(value: unknown): Todo {
  const json = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    id: typeof json.id === 'string' ? json.id : '',
    title: typeof json.title === 'string' ? json.title : '',
    isCompleted: json.isCompleted === true,
  };
}
