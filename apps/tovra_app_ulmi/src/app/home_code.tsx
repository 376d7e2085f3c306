// What only the pages after the login page use, made or provided at start until now: the catalogue, audio and
// to-do sources, their repositories, the catalogue's and the playlist's state holders and the audio player. It
// comes with the navigator's code (app/app_navigator.tsx): a signed-out start draws its login page without it,
// a signed-in start fetches that code before its first page anyway.
import type { ReactNode } from 'react';
import { AudioRemoteApi, AudioRepository } from 'tovra_audio';
import {
  type HttpClient,
  MultiRepositoryProvider,
  RepositoryProvider,
  type TypedPreferences,
} from 'tovra_common';
import { ItemRemoteApi, ItemRepository } from 'tovra_items/catalogue';
import { LocalStorageTodosApi, TodosRepository } from 'tovra_todo';

import { ItemBloc } from '../features/items/blocs/item_bloc';
import { ItemUserDataCleared } from '../features/items/blocs/item_event';
import { WidgetShowRepository } from '../features/items/data/repositories/item_show';
import { AudioPlayerProvider } from '../features/justaudio/audio_player_provider';
import { AudioPlaylistBloc } from '../features/justaudio/bloc/audio_playlist_bloc';

/** The app's own repositories of these sources, as `App` is given them. */
export interface HomeRepositoryFactories {
  readonly itemRepositoryFactory: () => ItemRepository;
  readonly audioRepositoryFactory: () => AudioRepository;
  readonly todosRepositoryFactory: () => TodosRepository;
}

/**
 * What the providers made, kept by `App` for the whole run: the providers live below it and may be built again
 * (after a render error), and must then hand out the same objects.
 */
export interface HomeCells {
  audioPlayer?: AudioPlayerProvider;
  itemRepository?: ItemRepository;
  audioRepository?: AudioRepository;
  todosRepository?: TodosRepository;
  widgetShowRepository?: WidgetShowRepository;
  itemBloc?: ItemBloc;
  audioPlaylistBloc?: AudioPlaylistBloc;
}

/** The sources on the shared client and the preferences store; each starts loading its cache when made. */
function createHomeSources(client: HttpClient, preferences: TypedPreferences) {
  const itemRemoteApi = new ItemRemoteApi(client);
  const audioRemoteApi = new AudioRemoteApi(client);
  const todosApi = new LocalStorageTodosApi(preferences);
  return {
    itemRemoteApi,
    factories: {
      itemRepositoryFactory: () => new ItemRepository(itemRemoteApi),
      audioRepositoryFactory: () => new AudioRepository(audioRemoteApi),
      todosRepositoryFactory: () => new TodosRepository(todosApi),
    } satisfies HomeRepositoryFactories,
  };
}

export type HomeSources = ReturnType<typeof createHomeSources>;

/**
 * The providers of these, in the order `App` gave them (the audio player provider, the catalogue, audio and
 * to-do repositories, the widget display repository, the catalogue's and the playlist's state holders), each
 * made on first lookup.
 */
function HomeProviders({
  factories,
  cells,
  children,
}: {
  readonly factories: HomeRepositoryFactories;
  readonly cells: HomeCells;
  readonly children?: ReactNode;
}): ReactNode {
  const itemRepository = () => (cells.itemRepository ??= factories.itemRepositoryFactory());
  const audioRepository = () => (cells.audioRepository ??= factories.audioRepositoryFactory());
  // Made at once, as the app's view always did: a change of user clears it (clearItemUserData).
  const itemBloc = (cells.itemBloc ??= new ItemBloc(itemRepository()));
  return (
    <MultiRepositoryProvider
      providers={[
        <RepositoryProvider
          key="player"
          type={AudioPlayerProvider}
          create={() => (cells.audioPlayer ??= AudioPlayerProvider.instance)}
        />,
        <RepositoryProvider key="items" type={ItemRepository} create={itemRepository} />,
        <RepositoryProvider key="audio" type={AudioRepository} create={audioRepository} />,
        <RepositoryProvider
          key="todos"
          type={TodosRepository}
          create={() => (cells.todosRepository ??= factories.todosRepositoryFactory())}
        />,
        <RepositoryProvider
          key="shown"
          type={WidgetShowRepository}
          create={() => (cells.widgetShowRepository ??= new WidgetShowRepository())}
        />,
        <RepositoryProvider key="itemBloc" type={ItemBloc} create={() => itemBloc} />,
        <RepositoryProvider
          key="playlist"
          type={AudioPlaylistBloc}
          create={() => (cells.audioPlaylistBloc ??= new AudioPlaylistBloc(audioRepository()))}
        />,
      ]}
    >
      {children}
    </MultiRepositoryProvider>
  );
}

/** Another user must not see the previous one's favourites or hidden cards; the catalogue itself stays. */
function clearItemUserData(cells: HomeCells): void {
  cells.itemBloc?.add(new ItemUserDataCleared());
}

export const homeCode = {
  createHomeSources,
  HomeProviders,
  clearItemUserData,
  audioPlayer: () => AudioPlayerProvider.instance,
};
export type HomeCode = typeof homeCode;
