// The request envelope: the parameters of a call travel as one parameter "e", the standard Base64 text of the
// UTF-8 JSON object, in the query string or as a form field. Anything a client can put there must end in a
// readable refusal, never in an exception.

import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './answer';

export type EnvelopeParams = Readonly<Record<string, unknown>>;

export type EnvelopeResult =
  { readonly ok: true; readonly params: EnvelopeParams } | { readonly ok: false; readonly message: string };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes the text of one "e" parameter. */
export function decodeEnvelope(raw: string): EnvelopeResult {
  // An unencoded "+" in a query string arrives as a blank; nothing else in Base64 can be one.
  const text = raw.trim().replace(/ /g, '+');
  if (text === '') return { ok: false, message: '请求参数 e 为空' };
  const padded = text.length % 4 === 0;
  const unpadded = !text.includes('=') && text.length % 4 !== 1;
  if (!BASE64.test(text) || !(padded || unpadded)) {
    return { ok: false, message: '请求参数 e 不是有效的 Base64 文本' };
  }
  let json: string;
  try {
    json = utf8.decode(Buffer.from(text, 'base64'));
  } catch {
    return { ok: false, message: '请求参数 e 不是有效的 UTF-8 文本' };
  }
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return { ok: false, message: '请求参数 e 不是有效的 JSON' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, message: '请求参数 e 必须是 JSON 对象' };
  }
  return { ok: true, params: value as EnvelopeParams };
}

function field(source: unknown): unknown {
  if (source === null || typeof source !== 'object') return undefined;
  return Object.hasOwn(source, 'e') ? (source as { e: unknown }).e : undefined;
}

/**
 * Reads the envelope of a request: the form field first, else the query parameter. A request without "e"
 * has no parameters.
 */
export function readEnvelope(request: FastifyRequest): EnvelopeResult {
  const raw = field(request.body) ?? field(request.query);
  if (raw === undefined) return { ok: true, params: {} };
  if (typeof raw !== 'string') return { ok: false, message: '请求参数 e 只能出现一次' };
  return decodeEnvelope(raw);
}

/** A parameter as text: texts as they are, numbers and flags in their JSON form; anything else is absent. */
export function param(params: EnvelopeParams, key: string): string | undefined {
  if (!Object.hasOwn(params, key)) return undefined;
  const value = params[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export type EnvelopeHandler = (
  params: EnvelopeParams,
  request: FastifyRequest,
  reply: FastifyReply,
) => unknown | Promise<unknown>;

/** Wraps a route handler so that it only runs on a readable envelope. */
export function withEnvelope(handler: EnvelopeHandler) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const envelope = readEnvelope(request);
    if (!envelope.ok) return fail(envelope.message);
    return handler(envelope.params, request, reply);
  };
}
