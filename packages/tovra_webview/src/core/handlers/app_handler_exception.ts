/** A failure raised inside the bridge; its text is "AppHandlerException(<code>): <message>" for every kind. */
export class AppHandlerException extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'AppHandlerException';
  }

  override toString(): string {
    return `AppHandlerException(${this.code}): ${this.message}`;
  }
}

export class ParameterException extends AppHandlerException {
  constructor(message: string) {
    super(message, 'PARAMETER_ERROR');
  }
}

export class BluetoothException extends AppHandlerException {
  constructor(message: string) {
    super(message, 'BLUETOOTH_ERROR');
  }
}

export class ScanException extends AppHandlerException {
  constructor(message: string) {
    super(message, 'SCAN_ERROR');
  }
}

/** The text form of a failure as replies carry it. */
export function failureText(error: unknown): string {
  if (error instanceof AppHandlerException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** Reads a parameter that must be a text. */
export function asText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text, not ${kind(value)}`);
  return value;
}

/** Reads a parameter that must be an integer. */
export function asInteger(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${what} must be an integer, not ${kind(value)}`);
  }
  return value;
}

/** Reads an optional text: absent or null gives null, any other non-text fails. */
export function asOptionalText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  return asText(value, what);
}

export function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
