/*
 * Pins the complaint form's two rules on plain values: a reason is trimmed before it is measured,
 * and pictures stop at three.
 */
import { addPictures, complaintReasonError } from './complaint_rules';

describe('complaint form rules', () => {
  it.each([
    ['', 'complainReasonEmpty'],
    ['    ', 'complainReasonEmpty'],
    ['四个字符', 'complainReasonShort'],
    ['  五个字符了  ', undefined],
  ])('reason %j', (reason, error) => {
    expect(complaintReasonError(reason)).toBe(error);
  });

  it('takes as many pictures as there is room for, and says when some were dropped', () => {
    // Two chosen leave room for one, so 'c' stays and the rest is cut.
    expect(addPictures(['a', 'b'], ['c', 'd', 'e'])).toEqual({ pictures: ['a', 'b', 'c'], dropped: true });
    expect(addPictures([], ['a'])).toEqual({ pictures: ['a'], dropped: false });
  });
});
