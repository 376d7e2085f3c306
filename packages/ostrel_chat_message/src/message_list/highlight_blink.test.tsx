/*
 * Checks the blink twice: as the hook drives it in a mounted component under fake timers, and as
 * the pure function `blinkLit`. Both must agree on the 300 ms phases and on the end at 2100 ms.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { blinkLit, useHighlightBlink } from './highlight_blink';

function Bubble({ on, clear }: { readonly on: boolean; readonly clear: () => void }) {
  const lit = useHighlightBlink(on, clear);
  return <Text testID="bubble">{lit ? 'lit' : 'off'}</Text>;
}

describe('highlight blink', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is lit at 0, 600, 1200 and 1800 ms, off at 300, 900, 1500 and 2100 ms, and clears its request at 100 ms', () => {
    const clear = jest.fn();
    const { rerender } = render(<Bubble on={false} clear={clear} />);
    // The hook starts on the change from false to true, so the bubble is first mounted without a
    // request.
    rerender(<Bubble on clear={clear} />);
    const seen: string[] = [];
    let at = 0;
    for (const t of [0, 100, 300, 600, 900, 1200, 1500, 1800, 2100, 3000]) {
      // Advances by the difference, since the listed times count from the start; `act` flushes the
      // state updates the timers make.
      act(() => jest.advanceTimersByTime(t - at));
      at = t;
      if (t === 100) {
        expect(clear).toHaveBeenCalledTimes(1);
        // The cleared request does not stop the blink.
        rerender(<Bubble on={false} clear={clear} />);
        continue;
      }
      seen.push(`${t}:${String(screen.getByTestId('bubble').props.children)}`);
    }
    expect(seen).toEqual([
      '0:lit',
      '300:off',
      '600:lit',
      '900:off',
      '1200:lit',
      '1500:off',
      '1800:lit',
      '2100:off',
      '3000:off',
    ]);
  });

  it('gives the same phases as a function of the time', () => {
    // 1799 falls in phase 5, which is odd and so off; 2099 is the last lit millisecond of phase 6.
    expect([0, 299, 300, 600, 1799, 2099, 2100].map(blinkLit)).toEqual([
      true,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
  });
});
