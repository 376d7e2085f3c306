/*
 * Mounts a real host for each case, publishes a message inside `act`, then finds the bar by test
 * id and compares its flattened background.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../theme';
import { hideCurrentSnackBar, showSnackBar, SnackBarHost } from './snack_bar';

describe('snack bar kinds', () => {
  // The shown message lives at module level, so without this a new host would start with the
  // previous case's bar.
  afterEach(() => act(() => hideCurrentSnackBar()));

  it.each([
    ['error', AppColors.denied, 'snack-error'],
    ['success', AppColors.granted, 'snack-success'],
  ] as const)('a %s message shows on its colour under its test id', (kind, colour, testID) => {
    render(<SnackBarHost />);
    act(() => showSnackBar({ text: '登录成功', kind }));
    expect(StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor).toBe(colour);
  });

  it('a given background and test id win over the kind', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar({ text: 'x', kind: 'error', background: '#123456', testID: 'own' }));
    expect(StyleSheet.flatten(screen.getByTestId('own').props.style).backgroundColor).toBe('#123456');
  });
});
