/*
 * Tests the life of an SMS code under a hand-driven clock: expiry, the limit on wrong tries and
 * replacement by a newer code.
 */
import { SmsCodes } from './sms_codes';

describe('SmsCodes', () => {
  let now = 0;
  const codes = () => new SmsCodes({ smsCodeTtlSeconds: 300, smsCodeMaxAttempts: 3 }, () => now);
  beforeEach(() => {
    now = 1_000_000;
  });

  it('accepts a code until it expires', () => {
    const c = codes();
    const smsCode = c.issue('138');
    now += 299_000;
    expect(c.check('138', ` ${smsCode} `)).toBe('ok');
    const late = c.issue('138');
    now += 300_000;
    // At exactly 300 s the code counts as expired. That check also deletes it, so the next one
    // finds nothing and answers 'wrong'.
    expect(c.check('138', late)).toBe('expired');
    expect(c.check('138', late)).toBe('wrong');
  });

  it('stops working after the allowed wrong tries, even for the right code', () => {
    const c = codes();
    const smsCode = c.issue('138');
    const wrong = smsCode === '000000' ? '111111' : '000000';
    expect([c.check('138', wrong), c.check('138', wrong), c.check('138', wrong)]).toEqual([
      'wrong',
      'wrong',
      'wrong',
    ]);
    // The third wrong try deleted the entry, so even the right code no longer matches anything.
    expect(c.check('138', smsCode)).toBe('wrong');
  });

  it('keeps only the newest code of a number, and codes of other numbers apart', () => {
    const c = codes();
    const first = c.issue('138');
    let second = c.issue('138');
    // Two random codes can coincide, which would make the first one valid again.
    while (second === first) second = c.issue('138');
    const other = c.issue('139');
    expect(c.check('138', first)).toBe('wrong');
    expect(c.check('138', second)).toBe('ok');
    expect(c.check('139', other)).toBe('ok');
  });
});
