import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { SessionService } from 'tovra_auth';
import { type PageRoute, showSnackBar, type SnackBarRequest, TypedPreferences } from 'tovra_common';

import { openWebPage, pushRoute, replaceWith, resetTo } from '../navigation';
import { appUpdateChecks, type UpdateChecks } from './update_checks';

/** The root stack as pages drive it. */
export interface AppNavigator {
  push(route: PageRoute): void;
  replace(route: PageRoute): void;
  reset(route: PageRoute): void;
}

/** What the features use of the session: its check, its cookie and its record. */
export type AppSession = Pick<SessionService, 'session$' | 'load' | 'refreshIfDue' | 'installCookies'>;

/** The app-wide facilities the features reach for, handed down from the root. */
export interface AppServices {
  readonly navigator: AppNavigator;
  /** Opens a university page full screen in the in-app H5 view. */
  openWebPage(url: string): void;
  readonly session: AppSession;
  readonly updateChecks: UpdateChecks;
  toast(request: SnackBarRequest): void;
  /** The app's typed preferences. */
  readonly preferences: Pick<TypedPreferences, 'getBool' | 'setBool'>;
}

/** No stored session: nothing to check, no cookie to install. */
const noSession: AppSession = {
  session$: new BehaviorSubject(null).asObservable(),
  load: async () => null,
  refreshIfDue: async () => 'none',
  installCookies: async () => undefined,
};

/** The real facilities; the session is the one start-up made, or none before it. */
export function appServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    navigator: { push: pushRoute, replace: replaceWith, reset: resetTo },
    openWebPage,
    session: noSession,
    updateChecks: appUpdateChecks,
    toast: showSnackBar,
    preferences: new TypedPreferences(),
    ...overrides,
  };
}

const AppServicesContext = createContext<AppServices | null>(null);

/** Hands the services down; what is not given is the real facility. */
export function AppServicesProvider({
  services,
  children,
}: {
  readonly services?: Partial<AppServices>;
  readonly children: ReactNode;
}) {
  const value = useMemo(() => appServices(services), [services]);
  return <AppServicesContext.Provider value={value}>{children}</AppServicesContext.Provider>;
}

let fallback: AppServices | null = null;

/** The services of the nearest provider; a page shown outside one gets the real facilities. */
export function useAppServices(): AppServices {
  const provided = useContext(AppServicesContext);
  if (provided) return provided;
  fallback ??= appServices();
  return fallback;
}
