/*
 * Runs the real authentication bloc against faked repositories and two sign-out services, and
 * checks the states it publishes. A shared set-up subscribes the bloc to the repository's statuses
 * and records the sign-out steps in one array, so a test can compare both the final state and the
 * order of the steps. Since the status handling and the sign-out are asynchronous, each test
 * flushes after an event or a login before it asserts.
 */
import { AuthenticationStatus, UserModel } from 'tovra_auth';

import { authFixture, flush } from '../../../test/auth_fakes';
import { AuthenticationBloc, type SignOutServices } from './authentication_bloc';
import { AuthenticationLogoutPressed, AuthenticationSubscriptionRequested } from './authentication_event';
import type { AuthenticationState } from './authentication_state';

const zhang = new UserModel({ uniCode: '2023001', name: '张三' });

/**
 * Returns only after the subscription event has been flushed, so a test starts from the state that
 * the stored user leads to. Overrides in services are spread last and replace the recording mocks,
 * so an overridden step no longer appears in order.
 */
async function setUp(stored: UserModel = UserModel.empty, services: Partial<SignOutServices> = {}) {
  const fixture = authFixture(stored);
  const order: string[] = [];
  const signOut: SignOutServices = {
    deleteAllCookies: jest.fn(async () => {
      order.push('cookies');
      return true;
    }),
    resetChatKit: jest.fn(async () => {
      order.push('kit');
      return true;
    }),
    ...services,
  };
  // The replacement does nothing but record the call, so the empty current user asserted after a
  // sign-out cannot be the work of clear.
  fixture.api.clear = async () => {
    order.push('clear');
  };
  const bloc = new AuthenticationBloc(fixture.authenticationRepository, fixture.userRepository, signOut);
  const states: AuthenticationState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  bloc.add(new AuthenticationSubscriptionRequested());
  await flush();
  return { ...fixture, bloc, states, order, signOut };
}

describe('AuthenticationBloc', () => {
  it.each([
    ['a stored user', zhang, AuthenticationStatus.authenticated, '2023001'],
    ['no stored user', UserModel.empty, AuthenticationStatus.unauthenticated, undefined],
  ])('starts from %s', async (_n, stored, status, uniCode) => {
    const { bloc } = await setUp(stored);
    expect(bloc.state.status).toBe(status);
    expect(bloc.state.user.uniCode).toBe(uniCode);
  });

  it('becomes authenticated on sign-in and stays put when a refresh returns the same user', async () => {
    const { bloc, states, authenticationRepository } = await setUp();
    await authenticationRepository.logIn('2023001', 'password', 'pw');
    await flush();
    expect(bloc.state.status).toBe(AuthenticationStatus.authenticated);
    // Counting the states catches a repeated one that the final status would hide: the second
    // login gives the same status and user, hence an equal state.
    const count = states.length;
    await authenticationRepository.logIn('2023001', 'refresh', 'refresh');
    await flush();
    expect(states).toHaveLength(count);
  });

  it('signs out in order: session, cookies, chat kit; ends unauthenticated without error', async () => {
    const { bloc, order, api } = await setUp(zhang);
    bloc.add(new AuthenticationLogoutPressed());
    await flush();
    expect(order).toEqual(['clear', 'cookies', 'kit']);
    expect(bloc.state.status).toBe(AuthenticationStatus.unauthenticated);
    expect(bloc.state.errorMessage).toBeUndefined();
    expect(api.currentUser.isNotEmpty).toBe(false);
  });

  it.each([
    ['clearing the session', 'clear'],
    ['deleting cookies', 'cookies'],
    ['resetting the kit', 'kit'],
  ])('still runs every other step when %s fails, and reports it', async (_n, failing) => {
    const { bloc, api, order, signOut } = await setUp(zhang);
    // The step records itself before it throws, so the expected order is the same three entries
    // whichever step fails.
    const boom = () => {
      order.push(failing);
      throw new Error(`${failing} broke`);
    };
    if (failing === 'clear') api.clear = async () => boom();
    // Replacing the method after set-up still works because the bloc holds this same signOut
    // object and looks the method up when it runs the step.
    if (failing === 'cookies') signOut.deleteAllCookies = async () => boom();
    if (failing === 'kit') signOut.resetChatKit = async () => boom();
    bloc.add(new AuthenticationLogoutPressed());
    await flush();
    expect(order).toEqual(['clear', 'cookies', 'kit']);
    expect(bloc.state.status).toBe(AuthenticationStatus.unauthenticated);
    // String(error) yields, for example, "Error: kit broke", so the pattern leaves room for text
    // between the prefix and "broke".
    expect(bloc.state.errorMessage).toMatch(/^登出失败: .*broke/);
    expect(api.currentUser.isNotEmpty).toBe(false);
  });

  it('is signed out while a chat kit reset that never completes is still pending', async () => {
    // The sign-out handler stays stuck on this promise and never emits, so the unauthenticated
    // state has to come from the repository's status.
    const { bloc } = await setUp(zhang, { resetChatKit: () => new Promise<boolean>(() => undefined) });
    bloc.add(new AuthenticationLogoutPressed());
    await flush();
    expect(bloc.state.status).toBe(AuthenticationStatus.unauthenticated);
  });

  it('keeps a sign-in made while the chat kit reset of the sign-out was still pending', async () => {
    // Holds the promise's resolver once the reset has been called; until then it is a no-op.
    let finishReset: (ok: boolean) => void = () => undefined;
    const { bloc, authenticationRepository } = await setUp(zhang, {
      resetChatKit: () => new Promise<boolean>((resolve) => (finishReset = resolve)),
    });
    bloc.add(new AuthenticationLogoutPressed());
    await flush();
    await authenticationRepository.logIn('2023002', 'password', 'pw');
    await flush();
    expect(bloc.state.status).toBe(AuthenticationStatus.authenticated);
    // Lets the old sign-out handler continue; it finds 2023002 signed in and returns without
    // emitting.
    finishReset(true);
    await flush();
    expect(bloc.state.status).toBe(AuthenticationStatus.authenticated);
    expect(bloc.state.user.uniCode).toBe('2023002');
  });

  it('publishes nothing new for a second sign-out', async () => {
    const { bloc, states } = await setUp(zhang);
    bloc.add(new AuthenticationLogoutPressed());
    await flush();
    const count = states.length;
    bloc.add(new AuthenticationLogoutPressed());
    await flush();
    expect(states).toHaveLength(count);
  });
});
