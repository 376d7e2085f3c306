import { createCustomEqual } from 'fast-equals';

/**
 * Value equality for states, events and models: two instances are equal when they are of the same class and
 * their `props` are deeply equal. Nested equatables compare through their own `props`, so a field a class
 * leaves out of `props` (a cache, a callback) never makes two otherwise equal values differ.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return deepPropsEqual(this.props, other.props);
  }

  toString(): string {
    return `${this.constructor.name}(${this.props.map(describe).join(', ')})`;
  }
}

const deepPropsEqual = createCustomEqual({
  createInternalComparator: (compare) => (a, b, _keyA, _keyB, _parentA, _parentB, state) => {
    if (a instanceof Equatable) return a.equals(b);
    if (b instanceof Equatable) return false;
    return compare(a, b, state);
  },
});

/** Value equality for anything: equatables by their props, everything else deeply. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Equatable) return a.equals(b);
  if (b instanceof Equatable) return false;
  return deepPropsEqual(a, b);
}

function describe(value: unknown): string {
  if (value instanceof Equatable) return value.toString();
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    try {
      return JSON.stringify(value);
    } catch {
      return '{…}';
    }
  }
  return String(value);
}
