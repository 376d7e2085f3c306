/*
 * Checks the envelope reader at two levels: decodeEnvelope called directly with raw text, then the
 * whole path from an HTTP request through readEnvelope to a route's answer. The direct tests pin
 * which refusal each kind of bad input gets. The route tests share one backend, closed after the
 * last of them, and show that a refusal still travels as an ordinary answer with HTTP 200.
 */
import { decodeEnvelope } from './envelope';
import { envelope, testBackend } from '../test/helpers';

const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

describe('decodeEnvelope', () => {
  it('reads the Base64 of a UTF-8 JSON object', () => {
    expect(decodeEnvelope(envelope({ identity: '张三', mode: 'password' }))).toEqual({
      ok: true,
      params: { identity: '张三', mode: 'password' },
    });
  });

  // In the second case "~~~" encodes to "fn5+", so the text really holds a plus sign to lose. It
  // sits inside the text, where trim() leaves the blank alone and the decoder can turn it back.
  it.each([
    ['without padding', b64('{"a":"1"}').replace(/=+$/, '')],
    ['with "+" turned into a blank by an unencoded query', b64('{"k":"~~~>"}').replace(/\+/g, ' ')],
  ])('accepts Base64 %s', (_name, raw) => {
    expect(decodeEnvelope(raw).ok).toBe(true);
  });

  // The rows follow the decoder's checks in order. "abcde" has 5 characters, and a remainder of 1
  // modulo 4 can't be Base64 with or without padding; "ab=cd===" has a good length of 8 but fails
  // the pattern, which takes "=" only at the end.
  it.each([
    ['empty', '', '为空'],
    ['not Base64', '%%%not-base64%%%', 'Base64'],
    ['Base64 of a wrong length', 'abcde', 'Base64'],
    ['padding in the middle', 'ab=cd===', 'Base64'],
    ['not UTF-8', Buffer.from([0xff, 0xfe, 0xfd]).toString('base64'), 'UTF-8'],
    ['not JSON', b64('{identity: 1'), 'JSON'],
    ['a JSON array', b64('[1,2]'), 'JSON 对象'],
    ['JSON null', b64('null'), 'JSON 对象'],
    ['a JSON text', b64('"abc"'), 'JSON 对象'],
    ['a JSON number', b64('42'), 'JSON 对象'],
  ])('refuses %s with a clear message', (_name, raw, says) => {
    const result = decodeEnvelope(raw);
    expect(result.ok).toBe(false);
    // The `!result.ok` narrows the union so that `message` can be read; a wrongly accepted input
    // would give false here and fail.
    expect(!result.ok && result.message).toContain(says);
  });

  it('keeps "__proto__" as a plain key instead of changing the object', () => {
    const result = decodeEnvelope(b64('{"__proto__":{"polluted":"yes"},"a":"1"}'));
    expect(result.ok).toBe(true);
    // A fresh object would show "polluted" if decoding had written to the shared Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('the envelope on a route', () => {
  const { backend } = testBackend();
  afterAll(() => backend.close());

  // /sendValidCode answers from the decoded "address", so it shows what the reader saw.
  const unknownPhone = { address: '10000000000' };

  it.each([
    [
      'query',
      { method: 'GET' as const, url: `/sendValidCode?e=${encodeURIComponent(envelope(unknownPhone))}` },
    ],
    [
      'form field',
      {
        method: 'POST' as const,
        url: '/sendValidCode',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `e=${encodeURIComponent(envelope(unknownPhone))}`,
      },
    ],
  ])('is read from the %s', async (_where, request) => {
    const res = await backend.inject(request);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ state: false, message: expect.stringContaining('unbinded') });
  });

  // A repeated "e" is parsed into an array, so it is refused before decoding even though its first
  // value is good.
  it.each([
    ['bad Base64', 'e=***'],
    ['bad JSON', `e=${encodeURIComponent(b64('{"address":'))}`],
    ['an array', `e=${encodeURIComponent(b64('["13800000001"]'))}`],
    ['null', `e=${encodeURIComponent(b64('null'))}`],
    ['"e" twice', `e=${encodeURIComponent(envelope(unknownPhone))}&e=x`],
  ])('answers %s in the query with HTTP 200 and state false', async (_name, qs) => {
    const res = await backend.inject({ method: 'GET', url: `/sendValidCode?${qs}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      state: false,
      code: 'error',
      message: expect.stringMatching(/^请求参数 e /),
      data: null,
    });
  });

  it('answers a bad form field the same way', async () => {
    const res = await backend.inject({
      method: 'POST',
      url: '/sendValidCode',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'e=%FF%FE',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ state: false, code: 'error' });
  });

  // No "e" counts as an empty envelope, so the handler runs and its own message about the phone
  // number comes back.
  it('treats a missing "e" as no parameters', async () => {
    const res = await backend.inject({ method: 'GET', url: '/sendValidCode' });
    expect(res.json()).toEqual({ state: false, code: 'error', message: '请输入手机号', data: null });
  });
});
