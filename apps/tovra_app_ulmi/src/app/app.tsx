// First, so the core has the deferred loader and the chat facade before any page asks for them.
import './core_registrations';
import { useMemo } from 'react';
import { Subject } from 'rxjs';
import { AudioRepository } from 'tovra_audio';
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
import { ItemRepository } from 'tovra_items/catalogue';
import { TodosRepository } from 'tovra_todo';

import { AuthenticationBloc, AuthenticationSubscriptionRequested } from '../features/authentication';
// The blocs and services the start needs, from their own modules: the features' indexes bring their pages too.
import { ItemBloc } from '../features/items/blocs/item_bloc';
import { WidgetShowRepository } from '../features/items/data/repositories/item_show';
import { AudioPlayerProvider } from '../features/justaudio/audio_player_provider';
import { AudioPlaylistBloc } from '../features/justaudio/bloc/audio_playlist_bloc';
import { type AppServices, AppServicesProvider } from '../core/services';
import { AppView } from './app_view';
import type { StartPolicyDialog } from './consent';
import { RootErrorBoundary } from './root_error_boundary';

export interface AppProps {
  readonly userRepositoryFactory: () => UserRepository;
  readonly itemRepositoryFactory: () => ItemRepository;
  readonly audioRepositoryFactory: () => AudioRepository;
  readonly todosRepositoryFactory: () => TodosRepository;
  readonly preferences: TypedPreferences;
  /** The app-wide facilities; what is not given is the real one (the session: none). */
  readonly services?: Partial<AppServices>;
  /** The policy dialog opened at start-up, for the first page stack (see `openStartPolicyDialog`). */
  readonly startPolicyDialog?: StartPolicyDialog;
}

/** The root component: the app-wide repositories and state holders, outermost first, around `AppView`. */
export function App(props: AppProps) {
  const { preferences } = props;
  const services = useMemo(() => ({ preferences, ...props.services }), [preferences, props.services]);
  return (
    <RootErrorBoundary>
      <AppServicesProvider services={services}>
        <MultiBlocProvider
          providers={[
            <RepositoryProvider
              key="1"
              type={AudioPlayerProvider}
              create={() => AudioPlayerProvider.instance}
            />,
            <RepositoryProvider key="2" type={UserRepository} create={() => props.userRepositoryFactory()} />,
            <RepositoryProvider key="3" type={ItemRepository} create={() => props.itemRepositoryFactory()} />,
            <RepositoryProvider
              key="4"
              type={AuthenticationRepository}
              create={(read) =>
                new AuthenticationRepository(read(UserRepository), new Subject<AuthenticationStatus>())
              }
            />,
            <RepositoryProvider
              key="5"
              type={AudioRepository}
              create={() => props.audioRepositoryFactory()}
            />,
            <RepositoryProvider
              key="6"
              type={TodosRepository}
              create={() => props.todosRepositoryFactory()}
            />,
            <BlocProvider
              key="7"
              type={LocaleCubit}
              create={() => new LocaleCubit(new LocaleConfig(), preferences)}
            />,
            <BlocProvider
              key="8"
              type={ThemeCubit}
              create={() => new ThemeCubit(preferences, new ThemeState())}
            />,
            <RepositoryProvider
              key="9"
              type={WidgetShowRepository}
              create={() => new WidgetShowRepository()}
            />,
            <BlocProvider key="10" type={ItemBloc} create={(read) => new ItemBloc(read(ItemRepository))} />,
            <BlocProvider
              key="11"
              type={AudioPlaylistBloc}
              create={(read) => new AudioPlaylistBloc(read(AudioRepository))}
            />,
            <BlocProvider
              key="12"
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
            <AppView preferences={preferences} startPolicyDialog={props.startPolicyDialog} />
          </RootErrorBoundary>
        </MultiBlocProvider>
      </AppServicesProvider>
    </RootErrorBoundary>
  );
}
