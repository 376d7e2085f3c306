// Shared helpers of the back-end's tests.

import { createBackend, type Backend, type BackendOptions } from '../src/app';

/** The envelope of a parameter object, as the app builds it. */
export function envelope(params: unknown): string {
  return Buffer.from(JSON.stringify(params), 'utf8').toString('base64');
}

export function query(params: unknown): string {
  return `e=${encodeURIComponent(envelope(params))}`;
}

/** A log stream that keeps every line. */
export function captureLog(): { write(line: string): void; readonly text: () => string } {
  const lines: string[] = [];
  return { write: (line: string) => void lines.push(line), text: () => lines.join('') };
}

export interface TestBackend {
  readonly backend: Backend;
  /** SMS codes delivered, newest last, by phone number. */
  readonly sms: Map<string, string[]>;
}

export function testBackend(options: BackendOptions = {}): TestBackend {
  const sms = new Map<string, string[]>();
  const backend = createBackend({
    logger: false,
    env: {},
    smsChannel: (phone, smsCode) => sms.set(phone, [...(sms.get(phone) ?? []), smsCode]),
    ...options,
  });
  return { backend, sms };
}

export interface AnswerBody {
  readonly state: boolean;
  readonly code: string;
  readonly message: string;
  readonly data: unknown;
}

export async function post(backend: Backend, url: string, params: unknown): Promise<AnswerBody> {
  const res = await backend.inject({ method: 'POST', url: `${url}?${query(params)}` });
  expect(res.statusCode).toBe(200);
  return res.json<AnswerBody>();
}
