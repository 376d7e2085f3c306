import type {
  NavigationContext as LibraryNavigationContext,
  NavigationRouteContext as LibraryRouteContext,
  StackActions as LibraryStackActions,
} from '@react-navigation/native';
import { createContext, useContext } from 'react';

/** What pages outside the navigator's own code use of the navigation library. */
export interface NavigationParts {
  readonly NavigationContext: typeof LibraryNavigationContext;
  readonly NavigationRouteContext: typeof LibraryRouteContext;
  readonly StackActions: typeof LibraryStackActions;
}

// The navigation library comes with the app's navigator, after the first page of a signed-out start has been
// drawn: code in the start script takes its parts from here, so that it does not bring the library with it.
let parts: NavigationParts | null = null;

const NoNavigation = createContext(undefined) as typeof LibraryNavigationContext;
const NoRoute = createContext(undefined) as typeof LibraryRouteContext;

/** The navigator's code hands the library's parts over before any navigator renders. */
export function provideNavigationParts(given: NavigationParts): void {
  parts = given;
}

/** The library's parts, once the navigator's code is in; every page inside a navigator can count on them. */
export function navigationParts(): NavigationParts | null {
  return parts;
}

/** The navigation of the page around the caller; none outside a navigator (or before it came). */
export function usePageNavigation() {
  return useContext(parts?.NavigationContext ?? NoNavigation);
}

/** The route of the page around the caller; none outside a navigator. */
export function usePageRoute() {
  return useContext(parts?.NavigationRouteContext ?? NoRoute);
}
