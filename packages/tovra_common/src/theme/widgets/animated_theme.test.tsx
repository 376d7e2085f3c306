/*
 * Checks theme changes at two levels: the pure blend between two themes, and the animated provider
 * that steps through that blend over time. Both themes come from one seed colour, so the tests
 * differ only in light and dark. The rendered case reads the blended theme by two routes, the
 * context hook and the child function, and drives it with fake timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAppTheme } from '../extensions/theme_extension';
import { AppThemeFactory } from '../theme_factory';
import { AnimatedAppTheme, lerpAppTheme, THEME_ANIMATION_MS } from './animated_theme';

const RED = 0xffc8161d;
const light = AppThemeFactory.createLightTheme(RED);
const dark = AppThemeFactory.createDarkTheme(RED);

/**
 * Joins background and brightness into one string, so one read captures both values from the same
 * render.
 */
function Probe() {
  const theme = useAppTheme();
  return <Text testID="probe">{`${theme.scaffoldBackgroundColor}|${theme.brightness}`}</Text>;
}

function renderWith(theme: typeof light) {
  return (
    <AnimatedAppTheme theme={theme}>
      {(shown) => (
        <>
          <Probe />
          <Text testID="shown">{shown.card.color}</Text>
        </>
      )}
    </AnimatedAppTheme>
  );
}

const probe = () => String(screen.getByTestId('probe').props.children);

describe('theme change', () => {
  it('blends colours and switches brightness halfway', () => {
    // Light background rgb(247,247,247), dark rgb(28,28,30).
    expect(lerpAppTheme(light, dark, 0)).toBe(light);
    expect(lerpAppTheme(light, dark, 1)).toBe(dark);
    const quarter = lerpAppTheme(light, dark, 0.25);
    // A quarter of the way: red is 247 + (28 - 247) * 0.25 = 192.25, rounded to 192; blue is 247 +
    // (30 - 247) * 0.25 = 192.75, rounded to 193.
    expect(quarter.scaffoldBackgroundColor).toBe('rgba(192, 192, 193, 1)');
    expect(quarter.brightness).toBe('light');
    expect(lerpAppTheme(light, dark, 0.75).brightness).toBe('dark');
    expect(quarter.textTheme.bodyMedium.fontSize).toBe(14);
  });

  it(`runs over ${THEME_ANIMATION_MS} ms, for the tree and for the child function alike`, () => {
    jest.useFakeTimers();
    try {
      const { rerender } = render(renderWith(light));
      expect(probe()).toBe(`${light.scaffoldBackgroundColor}|light`);
      rerender(renderWith(dark));
      // The new theme only schedules a frame from an effect, so the first render after the change
      // still shows the old one.
      expect(probe()).toBe(`${light.scaffoldBackgroundColor}|light`);
      act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS / 2));
      const [background] = probe().split('|');
      expect(background).not.toBe(light.scaffoldBackgroundColor);
      expect(background).not.toBe(dark.scaffoldBackgroundColor);
      expect(screen.getByTestId('shown').props.children).not.toBe(dark.card.color);
      // With the half already elapsed this passes the full duration; the last step then sets the
      // target theme itself, which makes exact equality hold.
      act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS));
      expect(probe()).toBe(`${dark.scaffoldBackgroundColor}|dark`);
      expect(screen.getByTestId('shown').props.children).toBe(dark.card.color);
    } finally {
      jest.useRealTimers();
    }
  });
});
