// First, so the core has the deferred loader and the chat facade before any page asks for them.
import './core_registrations';
import { useMemo, useState } from 'react';
import { Subject } from 'rxjs';
import { AuthenticationRepository, type AuthenticationStatus, UserRepository } from 'tovra_auth';
import {
  BlocProvider,
  LocaleConfig,
  LocaleCubit,
  MultiBlocProvider,
  RepositoryProvider,
  ThemeCubit,
  ThemeState,
  type TypedPreferences,
} from 'tovra_common';

import { AuthenticationBloc, AuthenticationSubscriptionRequested } from '../features/authentication';
import { type AppServices, AppServicesProvider } from '../core/services';
import { AppView } from './app_view';
import type { HomeCells, HomeRepositoryFactories } from './home_code';
import type { StartPolicyDialog } from './consent';
import { RootErrorBoundary } from './root_error_boundary';

export interface AppProps extends HomeRepositoryFactories {
  readonly userRepositoryFactory: () => UserRepository;
  /** Settles once the sources of the catalogue, audio and to-do repositories are made (none given: they are). */
  readonly homeReady?: Promise<unknown>;
  readonly preferences: TypedPreferences;
  /** The app-wide facilities; what is not given is the real one (the session: none). */
  readonly services?: Partial<AppServices>;
  /** The policy dialog opened at start-up, for the first page stack (see `openStartPolicyDialog`). */
  readonly startPolicyDialog?: StartPolicyDialog;
}

/**
 * The root component: the app-wide repositories and state holders, outermost first, around `AppView`. Those
 * only the pages after the login page use (the audio player provider, the catalogue, audio and to-do
 * repositories, the widget display repository, the catalogue's and the playlist's state holders) come with the
 * navigator's code, which provides them around its pages (`HomeProviders`); made once for the whole run.
 */
export function App(props: AppProps) {
  const { preferences } = props;
  const services = useMemo(() => ({ preferences, ...props.services }), [preferences, props.services]);
  const [home] = useState(() => ({
    factories: {
      itemRepositoryFactory: props.itemRepositoryFactory,
      audioRepositoryFactory: props.audioRepositoryFactory,
      todosRepositoryFactory: props.todosRepositoryFactory,
    },
    cells: {} as HomeCells,
    ready: props.homeReady ?? Promise.resolve(),
  }));
  return (
    <RootErrorBoundary>
      <AppServicesProvider services={services}>
        <MultiBlocProvider
          providers={[
            <RepositoryProvider
              key="users"
              type={UserRepository}
              create={() => props.userRepositoryFactory()}
            />,
            <RepositoryProvider
              key="authentication"
              type={AuthenticationRepository}
              create={(read) =>
                new AuthenticationRepository(read(UserRepository), new Subject<AuthenticationStatus>())
              }
            />,
            <BlocProvider
              key="locale"
              type={LocaleCubit}
              create={() => new LocaleCubit(new LocaleConfig(), preferences)}
            />,
            <BlocProvider
              key="theme"
              type={ThemeCubit}
              create={() => new ThemeCubit(preferences, new ThemeState())}
            />,
            <BlocProvider
              key="authenticationBloc"
              type={AuthenticationBloc}
              lazy={false}
              create={(read) => {
                const bloc = new AuthenticationBloc(read(AuthenticationRepository), read(UserRepository));
                bloc.add(new AuthenticationSubscriptionRequested());
                return bloc;
              }}
            />,
          ]}
        >
          <RootErrorBoundary belowProviders>
            <AppView preferences={preferences} startPolicyDialog={props.startPolicyDialog} home={home} />
          </RootErrorBoundary>
        </MultiBlocProvider>
      </AppServicesProvider>
    </RootErrorBoundary>
  );
}
