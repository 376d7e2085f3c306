/*
 * Mounts a native stack on the shared globalNavigatorKey and checks that closing a dialog by its
 * id removes that one route and settles the promise its opener holds. The rows run the same steps
 * with the dialog on top and with another page pushed over it, reading the result from the
 * navigator's root state.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { closeDialogRoute, type DialogParams, showDialogRoute } from './dialog_routes';
import { globalNavigatorKey } from '../core/navigation';

const Stack = createNativeStackNavigator();
const routeNames = () => (globalNavigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * Reads the id from the first route named Dialog, wherever it sits in the stack. With no such
 * route this throws, so call it while the dialog is open.
 */
const dialogId = () =>
  (globalNavigatorKey.getRootState()?.routes.find((r) => r.name === 'Dialog')?.params as DialogParams)
    .dialogId;

describe('dialog routes', () => {
  beforeEach(() => {
    render(
      <NavigationContainer ref={globalNavigatorKey}>
        <Stack.Navigator>
          <Stack.Screen name="Page">{() => <Text>page</Text>}</Stack.Screen>
          <Stack.Screen name="Other">{() => <Text>other</Text>}</Stack.Screen>
          <Stack.Screen name="Dialog" options={{ presentation: 'transparentModal' }}>
            {() => <Text>dialog</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
  });

  it.each([
    ['on top', [], ['Page']],
    ['under a page pushed after it', ['Other'], ['Page', 'Other']],
  ])('closing a dialog %s takes only the dialog away and answers its caller', async (_name, over, left) => {
    let answer: Promise<string> = Promise.resolve('');
    act(() => {
      answer = showDialogRoute<string>('Dialog');
    });
    // Each push gets its own act, so the stack has settled before the dialog is closed; with Other
    // pushed, the routes are Page, Dialog, Other.
    for (const name of over) act(() => globalNavigatorKey.dispatch(StackActions.push(name)));
    act(() => closeDialogRoute(dialogId(), 'agreed'));
    await expect(answer).resolves.toBe('agreed');
    expect(routeNames()).toEqual(left);
  });
});
