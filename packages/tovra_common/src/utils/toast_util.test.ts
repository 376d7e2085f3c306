/*
 * Checks ToastUtil from the caller's side: each method becomes one showToast call with the
 * complete request, and a facility that fails does not disturb the caller. The facility is
 * module-wide, so the tests swap in their own through configure, and the afterEach puts the in-app
 * host back.
 */
import { ToastUtil, type ToastFacility, type ToastRequest } from './toast_util';

describe('ToastUtil', () => {
  afterEach(() => ToastUtil.configure());

  // The alpha comes from the opacity alone: 0.8 × 255 = 204 = 0xcc for toast, and 0.9 × 255 =
  // 229.5, rounded to 230 = 0xe6, for the other two.
  it.each([
    ['toast', 0xcc000000, 'short', 1],
    ['warning', 0xe6ffa000, 'short', 2],
    ['error', 0xe6e53935, 'long', 3],
  ] as const)('%s asks for its colour, length and time', (kind, bgcolor, length, time) => {
    const calls: [string, ToastRequest][] = [];
    ToastUtil.configure(async (method, request) => {
      calls.push([method, request]);
    });
    ToastUtil[kind]('你好');
    expect(calls).toEqual([
      [
        'showToast',
        {
          msg: '你好',
          length,
          time,
          gravity: 'center',
          bgcolor,
          iosBgcolor: bgcolor,
          textcolor: 0xffffffff,
          iosTextcolor: 0xffffffff,
          fontSize: 14,
          webShowClose: false,
          webBgColor: 'linear-gradient(to right, #00b09b, #96c93d)',
          webPosition: 'right',
        },
      ],
    ]);
  });

  it('keeps a failing facility to itself', async () => {
    const rejecting: ToastFacility = () => Promise.reject(new Error('no toast service'));
    const throwing: ToastFacility = () => {
      throw new Error('no toast service');
    };
    for (const facility of [rejecting, throwing]) {
      ToastUtil.configure(facility);
      expect(() => ToastUtil.error('x')).not.toThrow();
    }
    await Promise.resolve();
  });
});
