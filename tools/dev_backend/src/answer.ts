// Every answer of the back-end has the same four keys. A business failure is still HTTP 200: the app reads
// "state" and "code", not the status.

export interface Answer<T = unknown> {
  readonly state: boolean;
  readonly code: string;
  readonly message: string;
  readonly data: T | null;
}

export function ok<T>(data: T, message = ''): Answer<T> {
  return { state: true, code: 'ok', message, data };
}

export function fail(message: string, code = 'error', data: unknown = null): Answer {
  return { state: false, code, message, data };
}
