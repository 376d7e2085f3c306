/*
 * Renders the real app over fakes for tests. Both exported functions make in-memory preferences
 * and pass them to one shared renderer, which installs the config, builds the session and the fake
 * sources, and mounts the app. They return the preferences' `raw` handle and the fake account
 * source, so a test can reach what lies beneath the app.
 */
import { render } from '@testing-library/react-native';
import { of } from 'rxjs';
import { AudioRemoteApi, AudioRepository } from 'tovra_audio';
import { SessionService, type UserModel, UserRepository } from 'tovra_auth';
import { ItemRepository } from 'tovra_items';
import { TodosRepository, type TodosApi } from 'tovra_todo';

import { App } from '../src/app/app';
import { openStartPolicyDialog, type StartPolicyDialog } from '../src/app/consent';
import { FakeItemApi, FakeUserApi, installMemoryConfig, memoryPreferences } from './fakes';

/**
 * Accepts every write without keeping it: the list stays empty, and both bulk operations report 0.
 */
const todosApi: TodosApi = {
  getTodos: () => of([]),
  saveTodo: async () => undefined,
  deleteTodo: async () => undefined,
  clearCompleted: async () => 0,
  completeAll: async () => 0,
};

export interface AppHarnessOptions {
  readonly user?: UserModel;
  readonly stored?: Record<string, string>;
  readonly hangCatalogue?: boolean;
  readonly tokenRecord?: Record<string, string>;
}

/** The whole app over in-memory config, preferences and fake back-end sources, as start-up would hand it. */
export function renderAppWithFakes(options: AppHarnessOptions = {}) {
  const { raw, prefs } = memoryPreferences(options.stored);
  return { raw, ...renderOver(prefs, options) };
}

/** The same, with start-up's last step too: the policy dialog opened for the first stack unless agreed to. */
export async function renderAppAsStarted(options: AppHarnessOptions = {}) {
  const { raw, prefs } = memoryPreferences(options.stored);
  // Opened on the same preferences the app receives, and awaited first so that the dialog is ready
  // at the first render.
  const startPolicyDialog = await openStartPolicyDialog(prefs);
  return { raw, ...renderOver(prefs, options, startPolicyDialog) };
}

function renderOver(
  prefs: ReturnType<typeof memoryPreferences>['prefs'],
  options: AppHarnessOptions,
  startPolicyDialog?: StartPolicyDialog,
) {
  const { secure } = installMemoryConfig();
  // Written before the session is built and the app rendered, so a stored sign-in is already in
  // place when either looks for it.
  if (options.tokenRecord) secure.set('__token_collection_key__', JSON.stringify(options.tokenRecord));
  const cookies = { setCookie: async () => true, deleteAllCookies: async () => undefined };
  // One account source serves both the session and the user repository, so the two cannot disagree
  // on who is signed in.
  const api = new FakeUserApi(options.user);
  const session = new SessionService(api, { cookies, log: () => undefined });
  const items = new FakeItemApi();
  items.hang = options.hangCatalogue ?? false;
  render(
    <App
      userRepositoryFactory={() => new UserRepository(api)}
      itemRepositoryFactory={() => new ItemRepository(items)}
      audioRepositoryFactory={() => new AudioRepository(new AudioRemoteApi({} as never))}
      todosRepositoryFactory={() => new TodosRepository(todosApi)}
      preferences={prefs}
      services={{ session }}
      startPolicyDialog={startPolicyDialog}
    />,
  );
  return { api };
}
