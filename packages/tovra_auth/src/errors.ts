// Failures of the account layer. Their text forms are what the sign-in pages read, so they are fixed:
// "Exception: " and the message, and a failure that wraps another ends with the inner one's text form.

/** A failure of a sign-in, refresh, storage or sign-out step. */
export class AccountException extends Error {
  override readonly name = 'AccountException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A caller passed something unusable; nothing was sent or published. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

/** The account layer was used before start-up made what it needs (the configuration store). */
export class StateError extends Error {
  override readonly name = 'StateError';

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** The text form of any failure, as it appears in messages and diagnostics. */
export function textForm(error: unknown): string {
  return String(error);
}

/** The message of a failure without its kind: the back-end's own reason when it came from there. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
