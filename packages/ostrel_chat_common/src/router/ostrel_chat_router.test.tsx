/*
 * Runs the router against a real React Navigation container, from the push to the value returned
 * on closing. The router is the process-wide instance, so page registrations carry over from one
 * test to the next and each test uses its own route name. Every render hands the container ref to
 * the router, which is why most calls can pass undefined as their navigator. The error cases read
 * the newest log entry, because a failed navigation resolves with undefined instead of rejecting.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { kitLog } from '../log/ostrel_chat_log';
import { navigateToStartC2CChat } from './ostrel_chat_navigators';
import { OstrelChatRouteHost, useOstrelChatArgument, useOstrelChatPop } from './ostrel_chat_route_host';
import { OSTREL_CHAT_ROUTE_SCREEN, OstrelChatRouter } from './ostrel_chat_router';

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();
const router = OstrelChatRouter.instance;

function Home() {
  return <Text>home</Text>;
}

/**
 * Shows what arrived under "options" and closes itself with a value on press, so one page covers
 * both directions of the exchange.
 */
function OptionsPage() {
  const options = useOstrelChatArgument<{ who: string }>('options');
  const pop = useOstrelChatPop();
  return (
    <Pressable onPress={() => pop('picked')}>
      <Text>{`options: ${options === undefined ? 'none' : options.who}`}</Text>
    </Pressable>
  );
}

function renderApp() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name={OSTREL_CHAT_ROUTE_SCREEN} component={OstrelChatRouteHost} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Set after rendering, when the container has attached to the ref; the router refuses a
  // navigator that reports it is not ready.
  router.setNavigator(navigationRef);
}

describe('OstrelChatRouter', () => {
  it('answers nothing and logs for a route nobody registered', async () => {
    renderApp();
    await expect(router.navigateTo(undefined, 'kuikit:///nope/nope.component')).resolves.toBeUndefined();
    expect(kitLog().logBuffer.at(-1)).toContain(
      ':Navigator:error:{ `kuikit:///nope/nope.component` not registered }',
    );
  });

  // Registering a route name again replaces its builder, so only the second page may appear.
  // Pressing it stores "picked" and goes back; the route host then unmounts, and its effect
  // cleanup resolves the promise.
  it('pushes the page with its options and resolves with the value the page was popped with', async () => {
    router.registerRouter(() => <Text>old builder</Text>, 'kuikit:///test/options.component');
    router.registerRouter(OptionsPage, 'kuikit:///test/options.component');
    renderApp();
    let result: Promise<string | undefined> | undefined;
    await act(async () => {
      // The promise is kept rather than awaited here, since it settles only after the page is
      // closed further down.
      result = router.navigateTo<string>(undefined, 'kuikit:///test/options.component', { who: 'ann' });
    });
    expect(await screen.findByText('options: ann')).toBeTruthy();
    expect(screen.queryByText('old builder')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('options: ann'));
    });
    await expect(result).resolves.toBe('picked');
  });

  it('pushes the start-one-to-one-chat page with no options', async () => {
    router.registerRouter(OptionsPage, 'kuikit:///contact/startC2CChat.component');
    renderApp();
    await act(async () => {
      void navigateToStartC2CChat(undefined);
    });
    expect(await screen.findByText('options: none')).toBeTruthy();
    const route = navigationRef.getCurrentRoute() as { params?: unknown } | undefined;
    expect((route?.params as { arguments: unknown }).arguments).toEqual({ options: undefined });
  });

  // This navigator has no isReady, so the router skips that check and reaches dispatch. The throw
  // there drops the pending result and is logged with the error's message.
  it('logs a failed push and answers nothing', async () => {
    router.registerRouter(OptionsPage, 'kuikit:///test/fail.component');
    const broken = {
      dispatch: () => {
        throw new Error('boom');
      },
    };
    await expect(router.navigateTo(broken, 'kuikit:///test/fail.component')).resolves.toBeUndefined();
    expect(kitLog().logBuffer.at(-1)).toContain('{ `kuikit:///test/fail.component` failed: boom }');
  });

  // A string in place of the arguments object and a missing route both give undefined; only a
  // plain object is searched for the key.
  it('reads arguments only from a map', () => {
    expect(router.getArgumentFromMap({ params: { arguments: 'text' } }, 'options')).toBeUndefined();
    expect(router.getArgumentFromMap(undefined, 'options')).toBeUndefined();
    expect(router.getArgumentFromMap({ params: { arguments: { data: 1 } } }, 'data')).toBe(1);
  });
});
