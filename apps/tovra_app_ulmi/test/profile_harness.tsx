import { createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Fragment, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { UserModel } from 'tovra_auth';
import {
  BlocProvider,
  LocaleConfig,
  LocaleCubit,
  MultiBlocProvider,
  RepositoryProvider,
  SnackBarHost,
  ThemeCubit,
  ThemeState,
  Env,
  readAppSettings,
  type PageRoute,
} from 'tovra_common';
import { ItemRepository } from 'tovra_items';

import { type AppServices, AppServicesProvider } from '../src/core/services';
import { AuthenticationBloc, type SignOutServices } from '../src/features/authentication';
// The state holder alone: the feature's index brings every catalogue page and widget (two seconds a file).
import { ItemBloc } from '../src/features/items/blocs/item_bloc';
import { FakeItemApi, memoryPreferences } from './fakes';
import { authFixture } from './auth_fakes';
import './warm_up';
import { harnessUpdateChecks } from './update_checks_fake';
import { AppLocaleAndTheme, PageStack } from './page_stack';

/** Shows a page name only: the stand-in for pages these tests open but do not look into. */
function named(name: string): ComponentType {
  const Page = () => <Text>{`page:${name}`}</Text>;
  Page.displayName = name;
  return Page;
}

export interface ProfileHarnessOptions {
  readonly user?: UserModel;
  readonly stored?: Record<string, string>;
  readonly systemLanguages?: readonly string[];
  /** Extra pages by name; any other pushed name must be listed in `stubs`. */
  readonly pages: Readonly<Record<string, ComponentType>>;
  readonly stubs?: readonly string[];
  readonly signOut?: SignOutServices;
  /** App services in place of the real ones (the update checks, the web-page opener, …). */
  readonly services?: Partial<AppServices>;
  /** Providers around the pages (a screen's own dependencies). */
  readonly wrapper?: ComponentType<{ children: ReactNode }>;
}

/** Renders pages of the profile and settings in a stack of their own, with the app-wide holders above. */
export function renderPages(initial: PageRoute, options: ProfileHarnessOptions) {
  const fixture = authFixture(options.user ?? UserModel.empty);
  const { raw, prefs } = memoryPreferences(options.stored);
  const localeCubit = new LocaleCubit(new LocaleConfig(), prefs, () => options.systemLanguages ?? ['zh']);
  const themeCubit = new ThemeCubit(prefs, new ThemeState());
  const itemBloc = new ItemBloc(new ItemRepository(new FakeItemApi()));
  const signOut: SignOutServices = options.signOut ?? {
    deleteAllCookies: async () => true,
    resetChatKit: async () => true,
  };
  const authenticationBloc = new AuthenticationBloc(
    fixture.authenticationRepository,
    fixture.userRepository,
    signOut,
  );
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const all: Record<string, ComponentType> = { ...options.pages };
  for (const name of options.stubs ?? []) all[name] = named(name);
  const Wrapper = options.wrapper ?? Fragment;
  const screen = render(
    <AppServicesProvider services={{ updateChecks: harnessUpdateChecks, ...options.services }}>
      <MultiBlocProvider
        providers={[
          <RepositoryProvider key="auth" value={fixture.authenticationRepository} />,
          <BlocProvider key="locale" value={localeCubit} />,
          <BlocProvider key="theme" value={themeCubit} />,
          <BlocProvider key="items" value={itemBloc} />,
          <BlocProvider key="authBloc" value={authenticationBloc} />,
        ]}
      >
        <AppLocaleAndTheme>
          <Wrapper>
            <PageStack pages={all} initial={initial} navigation={navigation} />
          </Wrapper>
        </AppLocaleAndTheme>
        <SnackBarHost />
      </MultiBlocProvider>
    </AppServicesProvider>,
  );
  return {
    ...fixture,
    screen,
    navigation,
    raw,
    localeCubit,
    themeCubit,
    itemBloc,
    authenticationBloc,
    /** Names of the pages in the stack, bottom first. */
    stack: () => navigation.getRootState()?.routes.map((r) => r.name) ?? [],
    params: () => navigation.getCurrentRoute()?.params as Record<string, unknown> | undefined,
  };
}

/** The app settings of the profile tests: the local back-end's defaults on a test origin. */
export function useProfileTestSettings(): void {
  Env.configure(readAppSettings({}, 'http://backend.test'));
}
