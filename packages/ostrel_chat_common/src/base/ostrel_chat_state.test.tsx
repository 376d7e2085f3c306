/*
 * Renders small components to check how a kit screen picks its build, how late state updates are
 * dropped, and how themed parts follow a brightness change. The theme case works on the shared
 * OstrelChatTheme instance, so it sets light mode itself instead of relying on the mode it finds.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { OstrelChatTheme } from '../theme/ostrel_chat_theme';
import { ostrelChatColor } from '../theme/ostrel_chat_theme_colors';
import { OstrelChatState, useOstrelChatSafeState } from './ostrel_chat_state';
import { OstrelChatThemeWidget } from './ostrel_chat_theme_widget';

// The jest window is 750 × 1334, a phone.

describe('OstrelChatState', () => {
  // On a phone the tablet builder is not called. The second render gives no mobile builder, so the
  // choice falls through to the default.
  it('takes the mobile build on a phone, and the default build where a subclass gives only that', () => {
    render(
      <OstrelChatState
        tabletAppBuilder={() => <Text>tablet</Text>}
        mobileBuilder={() => <Text>mobile</Text>}
        defaultBuilder={() => <Text>default</Text>}
      />,
    );
    expect(screen.getByText('mobile')).toBeTruthy();
    render(<OstrelChatState defaultBuilder={() => <Text>default</Text>} />);
    expect(screen.getByText('default')).toBeTruthy();
  });

  it('drops updates that arrive after the screen has gone', async () => {
    let late: ((v: string) => void) | undefined;
    function Page() {
      const [value, setValue] = useOstrelChatSafeState('first');
      // Hands the setter out of the component so the test can still call it after unmounting.
      useEffect(() => {
        late = setValue;
      }, [setValue]);
      return <Text>{value}</Text>;
    }
    const view = render(<Page />);
    // Shows that the setter works while mounted, so the later call differs only in the unmount.
    await act(async () => late?.('second'));
    expect(screen.getByText('second')).toBeTruthy();
    view.unmount();
    expect(() => late?.('third')).not.toThrow();
  });
});

describe('OstrelChatThemeWidget', () => {
  it('rebuilds with the colour set of the new brightness', async () => {
    OstrelChatTheme.instance.toggleBrightnessMode('light');
    // Lets pending work from the toggle finish before the first render.
    await act(async () => {});
    render(
      <OstrelChatThemeWidget build={(colors) => <Text>{ostrelChatColor(colors.backgroundColor)}</Text>} />,
    );
    expect(screen.getByText('rgba(255, 255, 255, 1)')).toBeTruthy();
    // Without an argument the mode flips, here from light to dark.
    await act(async () => OstrelChatTheme.instance.toggleBrightnessMode());
    expect(screen.getByText('rgba(18, 18, 18, 1)')).toBeTruthy();
  });
});
