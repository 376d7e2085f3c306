/*
 * Steps the entrance animation with fake timers and reads its style at the start, halfway and at
 * the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ROUTE_TRANSITION_MS, SlideUpFadeIn } from './route_transition';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Flattens the style list and picks the two animated values; translateY is expected as the first
 * transform.
 */
const frame = () => {
  const style = StyleSheet.flatten(screen.getByTestId('route-transition').props.style);
  const translateY = (style.transform as { translateY: number }[])[0]!.translateY;
  return { opacity: style.opacity as number, translateY };
};

describe('SlideUpFadeIn', () => {
  it('starts one screen height below and invisible, and ends in place, fully shown', () => {
    render(
      <SlideUpFadeIn>
        <Text>page</Text>
      </SlideUpFadeIn>,
    );
    // The test window is 1334 high.
    expect(frame()).toEqual({ opacity: 0, translateY: 1334 });
    // 50 ms beyond the duration leave room for the last frame.
    act(() => jest.advanceTimersByTime(ROUTE_TRANSITION_MS + 50));
    expect(frame()).toEqual({ opacity: 1, translateY: 0 });
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('halfway, the slide (ease in and out) is half done while the fade (ease in) lags behind', () => {
    render(
      <SlideUpFadeIn>
        <Text>page</Text>
      </SlideUpFadeIn>,
    );
    act(() => jest.advanceTimersByTime(ROUTE_TRANSITION_MS / 2));
    const { opacity, translateY } = frame();
    // The slide curve is symmetric, so half the time gives half the way, about 667 of 1334. The
    // fade curve starts slowly and has reached only about 0.32 by then, hence the bounds.
    expect(translateY / 1334).toBeCloseTo(0.5, 1);
    expect(opacity).toBeGreaterThan(0.2);
    expect(opacity).toBeLessThan(0.4);
  });
});
