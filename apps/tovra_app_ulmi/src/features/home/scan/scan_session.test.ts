/*
 * Runs ScanSession against fake page functions and a fake clock, without a camera or a rendered
 * page. setUp builds a session whose toasts, launches and scanner calls are logged in one list in
 * the order they happen, while closings go to a second list. The tests then call the session's
 * methods directly, move the clock by hand and compare both lists. They cover repeated captures,
 * the session limit, scanner recovery, gallery pictures and the torch.
 */
import { PICTURE_TIMEOUT_MS, ScanSession, type ScanSessionDeps, SESSION_LIMIT_MS } from './scan_session';

/**
 * Each call gives a fresh session with its own lists. Overrides are spread last and replace the
 * defaults; an overridden function no longer logs unless it does so itself.
 */
function setUp(options: { returnResult?: boolean; overrides?: Partial<ScanSessionDeps> } = {}) {
  const calls: string[] = [];
  // Kept apart from calls because closing without a result is recorded as undefined: [undefined]
  // means closed once with no text, [] means still open.
  const closed: (string | undefined)[] = [];
  const deps: ScanSessionDeps = {
    returnResult: options.returnResult ?? false,
    isShown: () => true,
    close: (result) => void closed.push(result),
    toast: (t) => void calls.push(`toast ${t}`),
    warning: (t) => void calls.push(`warning ${t}`),
    error: (t) => void calls.push(`error ${t}`),
    openWebPage: (url) => void calls.push(`open ${url}`),
    canLaunch: async () => true,
    launch: async (url) => void calls.push(`launch ${url}`),
    openContactsInfo: (id) => void calls.push(`contact ${id}`),
    startScanner: jest.fn(async () => void calls.push('start')),
    stopScanner: jest.fn(async () => void calls.push('stop')),
    disposeScanner: jest.fn(async () => void calls.push('dispose')),
    pickPicture: async () => 'file:///picture.jpg',
    analyzePicture: async () => [],
    toggleTorch: async () => undefined,
    // Reads the clock at each call, so advancing the fake timers also moves the session's time.
    now: () => Date.now(),
    ...options.overrides,
  };
  // The session notes its start time in the constructor, so its half hour begins when setUp is
  // called.
  return { session: new ScanSession(deps), calls, closed };
}

const code = (displayValue: string | null) => [{ displayValue }];

describe('ScanSession', () => {
  beforeEach(() => {
    // Replaces Date as well as the timers, which keeps Date.now() and setTimeout on the same
    // clock.
    jest.useFakeTimers({ now: new Date(2026, 11, 21, 9) });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('handles a code held in front of the camera once, reported twice at once', async () => {
    const { session, calls, closed } = setUp();
    // The first call runs up to its first await before the second begins. By then it has stored
    // the scan time and set the processing flag, so the second returns at the interval guard.
    await Promise.all([session._handleBarcode(code('你好')), session._handleBarcode(code('你好'))]);
    // 800 ms is still inside the 1000 ms interval, and the finished first capture has also left
    // the session paused.
    jest.advanceTimersByTime(800);
    await session._handleBarcode(code('你好'));
    expect(closed).toEqual([undefined]);
    expect(calls).toEqual(['toast 识别到文本: 你好', 'stop']);
    expect(session.paused).toBe(true);
  });

  it('in result mode only returns the text to the caller', async () => {
    const { session, calls, closed } = setUp({ returnResult: true });
    await session._handleBarcode(code('https://tovra.edu/a'));
    expect(closed).toEqual(['https://tovra.edu/a']);
    // No toast appears, because result mode skips the processing and only stops the scanner.
    expect(calls).toEqual(['stop']);
  });

  it.each([
    ['no code at all', [], 'error 未识别到二维码'],
    ['a code without text', code(''), 'error 二维码内容为空'],
    ['a code whose text is missing', code(null), 'error 二维码内容为空'],
  ])('refuses %s and stays open', async (_name, capture, expected) => {
    const { session, calls, closed } = setUp();
    await session._handleBarcode(capture);
    // The exact list also proves that a refusal does not stop the scanner, so the user can try
    // another code.
    expect(calls).toEqual([expected]);
    expect(closed).toEqual([]);
  });

  it('ignores captures while paused, or once the page is no longer in front', async () => {
    let shown = true;
    const { session, closed } = setUp({ overrides: { isShown: () => shown } });
    // Tests two guards in turn: first the pause with the page in front, then, after resuming, a
    // hidden page with scanning active.
    await session._pauseScanning();
    await session._handleBarcode(code('a'));
    await session._resumeScanning();
    shown = false;
    await session._handleBarcode(code('a'));
    expect(closed).toEqual([]);
  });

  it('after half an hour only warns, at every capture: its clock does not start again', async () => {
    const { session, calls, closed } = setUp();
    jest.advanceTimersByTime(SESSION_LIMIT_MS);
    // Exactly 1800 s is not yet "more than".
    await session._handleBarcode(code('a'));
    expect(closed).toEqual([undefined]);
    // This session starts half an hour later than the first and gets its own full limit, which the
    // next line passes by 1 ms.
    const late = setUp();
    jest.advanceTimersByTime(SESSION_LIMIT_MS + 1);
    for (let i = 0; i < 3; i += 1) {
      await late.session._handleBarcode(code('a'));
      // A minute between captures would let a restarted clock show itself as an accepted code;
      // instead the third capture warns like the first.
      jest.advanceTimersByTime(60_000);
    }
    expect(late.calls).toEqual(Array(3).fill('warning 会话时间较长，建议重新进入扫描页面'));
    expect(late.closed).toEqual([]);
    expect(calls.filter((c) => c.startsWith('warning'))).toHaveLength(0);
  });

  it('re-creates a failing scanner after 500 ms, three times, and then only says so', async () => {
    const { session, calls } = setUp();
    for (let i = 1; i <= 3; i += 1) {
      // Not awaited yet, because the recovery waits on a fake timer that only moves when the test
      // advances it.
      const recovering = session._handleScannerError(new Error('camera lost'));
      // Gives the session a turn to get past disposeScanner and start its delay before time moves.
      await Promise.resolve();
      expect(calls.at(-1)).toBe('dispose');
      await jest.advanceTimersByTimeAsync(499);
      expect(calls.at(-1)).toBe('dispose');
      // 499 ms plus this one make the 500 ms delay, so the restart happens here and not earlier.
      await jest.advanceTimersByTimeAsync(1);
      await recovering;
      expect(calls.slice(-2)).toEqual(['start', 'warning 扫描器已重新初始化']);
    }
    // Emptied so that the fourth failure is seen alone. Successful restarts do not lower the error
    // count, so this one reports the error without another dispose or start.
    calls.length = 0;
    await session._handleScannerError(new Error('camera lost'));
    expect(calls).toEqual(['error 扫描器多次故障，建议重启应用']);
  });

  it('says the scanner is broken when the third recovery fails', async () => {
    const { session, calls } = setUp({
      overrides: {
        startScanner: async () => {
          throw new Error('no camera');
        },
      },
    });
    for (let i = 1; i <= 3; i += 1) {
      const recovering = session._handleScannerError(new Error('x'));
      await jest.advanceTimersByTimeAsync(500);
      await recovering;
    }
    // The first two failed restarts are only logged; the error comes once the count has reached
    // three.
    expect(calls.filter((c) => c.startsWith('error'))).toEqual(['error 扫描器故障，请重启应用']);
  });

  describe('pictures from the gallery', () => {
    it('hands a found code to the same rules as the camera', async () => {
      const { session, calls, closed } = setUp({ overrides: { analyzePicture: async () => code('你好') } });
      await session._getImageFromGallery();
      // The picture adds its own toast, then the code goes through _handleBarcode, which closes
      // the page and stops the scanner as for a camera capture.
      expect(calls).toEqual(['toast 发现二维码', 'toast 识别到文本: 你好', 'stop']);
      expect(closed).toEqual([undefined]);
    });

    it('gives up on an analysis that takes longer than 10 s', async () => {
      // This promise never settles, so only the time limit can end the wait. The limit yields an
      // empty list rather than an error, hence the message that no code was found.
      const { session, calls } = setUp({ overrides: { analyzePicture: () => new Promise(() => undefined) } });
      const picking = session._getImageFromGallery();
      await jest.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS);
      await picking;
      expect(calls).toEqual(['error 图片中未发现二维码']);
    });

    // The session picks the toast by looking for 'permission' and then 'timeout' in the error
    // text; anything else gets the general message.
    it.each([
      ['Missing camera roll permission', 'error 需要相册访问权限'],
      ['read timeout', 'error 图片处理超时，请重试'],
      ['decoder crashed', 'error 识别二维码失败'],
    ])('turns the failure "%s" into a toast', async (message, expected) => {
      const { session, calls } = setUp({
        overrides: {
          analyzePicture: async () => {
            throw new Error(message);
          },
        },
      });
      await session._getImageFromGallery();
      expect(calls).toEqual([expected]);
    });

    it('stays silent when the page went away meanwhile, or nothing was picked', async () => {
      let shown = true;
      const { session, calls } = setUp({
        overrides: {
          isShown: () => shown,
          analyzePicture: async () => {
            // The page disappears while the analysis is running, so the code it returns must be
            // dropped without a toast.
            shown = false;
            return code('x');
          },
        },
      });
      await session._getImageFromGallery();
      // Without a picked picture the session returns before any analysis.
      const nothing = setUp({ overrides: { pickPicture: async () => undefined } });
      await nothing.session._getImageFromGallery();
      expect([...calls, ...nothing.calls]).toEqual([]);
    });
  });

  it('reports a torch failure while the page is shown', async () => {
    const { session, calls } = setUp({
      overrides: {
        toggleTorch: async () => {
          throw new Error('no torch');
        },
      },
    });
    await session._toggleTorch();
    expect(calls).toEqual(['error 手电筒控制失败']);
  });
});
