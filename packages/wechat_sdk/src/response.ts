// Responses cross a process or window boundary as plain objects. They are read field by field so that a
// malformed message (or one from somewhere else) never reaches a page as if WeChat had sent it.

import type { WechatResponse } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function optionalText(source: Record<string, unknown>, key: string): string | undefined {
  const value = source[key];
  return typeof value === 'string' ? value : undefined;
}

function errCodeOf(source: Record<string, unknown>): number | undefined {
  const value = source.errCode;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** Reads a response object; anything that is not a well-formed response gives undefined. */
export function parseWechatResponse(value: unknown): WechatResponse | undefined {
  if (!isRecord(value)) return undefined;
  const errCode = errCodeOf(value);
  if (errCode === undefined) return undefined;
  const errStr = optionalText(value, 'errStr');
  switch (value.kind) {
    case 'auth':
      return {
        kind: 'auth',
        errCode,
        errStr,
        code: optionalText(value, 'code'),
        state: optionalText(value, 'state'),
        lang: optionalText(value, 'lang'),
        country: optionalText(value, 'country'),
      };
    case 'launchMiniProgram':
      return { kind: 'launchMiniProgram', errCode, errStr, extMsg: optionalText(value, 'extMsg') };
    case 'other': {
      const type = optionalText(value, 'type');
      return type === undefined ? undefined : { kind: 'other', type, errCode, errStr };
    }
    default:
      return undefined;
  }
}
