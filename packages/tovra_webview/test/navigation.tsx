/*
 * Puts a mock with only `canGoBack` and `dispatch` into React Navigation's context, so a page can
 * render inside `Wrapper` without a real navigator.
 */
import { NavigationContext } from '@react-navigation/native';
import type { ReactNode } from 'react';

/** A navigator stand-in that records what pages dispatch. */
export function fakeNavigation(canGoBack = true) {
  const navigation = { canGoBack: jest.fn(() => canGoBack), dispatch: jest.fn() };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
  return { navigation, Wrapper };
}
