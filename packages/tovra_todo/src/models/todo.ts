import { randomUUID as nativeRandomUUID } from 'expo-crypto';
import { Equatable } from 'tovra_common';

import { formatLocalIso, parseIso } from './local_date_time';

export interface TodoFields {
  readonly id?: string;
  readonly title: string;
  readonly description?: string;
  readonly isCompleted?: boolean;
  readonly focusTime?: number;
  readonly createdAt?: Date;
  /** The part of `createdAt` below the millisecond (0 to 999), which a JS date cannot hold. */
  readonly createdAtMicroseconds?: number;
  readonly subtodos?: readonly Todo[];
  readonly subtodosExpanded?: boolean;
  readonly parentTodoId?: string | null;
}

/** The JSON object of one record, keys in the order they are written. */
export interface TodoJson {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly isCompleted: boolean;
  readonly focusTime: number;
  readonly createdAt: string;
  readonly subtodos: readonly TodoJson[];
  readonly subtodosExpanded: boolean;
  readonly parentTodoId: string | null;
}

/** A version-4 UUID: the platform's own where it has one (browsers, Node), the native module's on a phone. */
function randomUUID(): string {
  const webCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return webCrypto?.randomUUID ? webCrypto.randomUUID() : nativeRandomUUID();
}

/** A stored object that is not a to-do: the key at fault and why. */
export class TodoFormatError extends Error {
  constructor(key: string, reason: string) {
    super(`to-do "${key}": ${reason}`);
    this.name = 'TodoFormatError';
  }
}

/**
 * One to-do or sub-to-do. Sub-to-dos are records of their own linked by `parentTodoId`; `subtodos` is only a
 * view that screens fill in from the flat list, never the authority on who the children are.
 */
export class Todo extends Equatable {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly isCompleted: boolean;
  readonly focusTime: number;
  readonly createdAt: Date;
  readonly createdAtMicroseconds: number;
  readonly subtodos: readonly Todo[];
  readonly subtodosExpanded: boolean;
  readonly parentTodoId: string | null;

  constructor(fields: TodoFields) {
    super();
    this.id = fields.id ?? randomUUID();
    this.title = fields.title;
    this.description = fields.description ?? '';
    this.isCompleted = fields.isCompleted ?? false;
    this.focusTime = fields.focusTime ?? 0;
    this.createdAt = fields.createdAt ?? new Date();
    this.createdAtMicroseconds = fields.createdAtMicroseconds ?? 0;
    this.subtodos = fields.subtodos ?? [];
    this.subtodosExpanded = fields.subtodosExpanded ?? false;
    this.parentTodoId = fields.parentTodoId ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.description,
      this.isCompleted,
      this.focusTime,
      this.createdAt.getTime(),
      this.createdAtMicroseconds,
      this.subtodos,
      this.subtodosExpanded,
      this.parentTodoId,
    ];
  }

  /**
   * Every field but `id`; a field left out (or null) keeps its value, so the parent cannot be cleared. A new
   * `createdAt` without microseconds has none.
   */
  copyWith(fields: Partial<Omit<TodoFields, 'id'>>): Todo {
    const createdAt = fields.createdAt ?? this.createdAt;
    return new Todo({
      id: this.id,
      title: fields.title ?? this.title,
      description: fields.description ?? this.description,
      isCompleted: fields.isCompleted ?? this.isCompleted,
      focusTime: fields.focusTime ?? this.focusTime,
      createdAt,
      createdAtMicroseconds:
        fields.createdAtMicroseconds ?? (fields.createdAt ? 0 : this.createdAtMicroseconds),
      subtodos: fields.subtodos ?? this.subtodos,
      subtodosExpanded: fields.subtodosExpanded ?? this.subtodosExpanded,
      parentTodoId: fields.parentTodoId ?? this.parentTodoId,
    });
  }

  toJson(): TodoJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      isCompleted: this.isCompleted,
      focusTime: this.focusTime,
      createdAt: formatLocalIso(this.createdAt, this.createdAtMicroseconds),
      subtodos: this.subtodos.map((child) => child.toJson()),
      subtodosExpanded: this.subtodosExpanded,
      parentTodoId: this.parentTodoId,
    };
  }

  /** Strict: a value of another JSON type fails the read; nothing is converted. */
  static fromJson(value: unknown): Todo {
    const json = asObject(value, 'record');
    const createdAtText = json.createdAt;
    if (typeof createdAtText !== 'string') throw new TodoFormatError('createdAt', 'not a text');
    const createdAt = parseIso(createdAtText);
    if (!createdAt) throw new TodoFormatError('createdAt', 'not an ISO 8601 date and time');
    const focusTime = optional(json, 'focusTime', 'number');
    if (focusTime !== undefined && !Number.isSafeInteger(focusTime)) {
      throw new TodoFormatError('focusTime', 'not a whole number');
    }
    const subtodos = json.subtodos;
    if (subtodos !== undefined && subtodos !== null && !Array.isArray(subtodos)) {
      throw new TodoFormatError('subtodos', 'not a list');
    }
    return new Todo({
      id: required(json, 'id'),
      title: required(json, 'title'),
      description: optional(json, 'description', 'string'),
      isCompleted: optional(json, 'isCompleted', 'boolean'),
      focusTime,
      createdAt: createdAt.date,
      createdAtMicroseconds: createdAt.microseconds,
      subtodos: Array.isArray(subtodos) ? subtodos.map((child: unknown) => Todo.fromJson(child)) : [],
      subtodosExpanded: optional(json, 'subtodosExpanded', 'boolean'),
      parentTodoId: optional(json, 'parentTodoId', 'string'),
    });
  }
}

type JsonKind = { string: string; boolean: boolean; number: number };

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TodoFormatError(what, 'not an object');
  }
  return value as Record<string, unknown>;
}

function required(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TodoFormatError(key, 'not a text');
  return value;
}

function optional<K extends keyof JsonKind>(
  json: Record<string, unknown>,
  key: string,
  kind: K,
): JsonKind[K] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new TodoFormatError(key, `not a ${kind}`);
  return value as JsonKind[K];
}
