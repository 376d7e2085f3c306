import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AlertDialog,
  APP_DIALOG_ROUTE,
  AppDialogs,
  createRouteDialogPresenter,
  DialogRouteScreen,
} from './dialogs';

const Stack = createNativeStackNavigator();
const navigator = createNavigationContainerRef<Record<string, object | undefined>>();

function renderRoot() {
  AppDialogs.presenter = createRouteDialogPresenter((name, params) =>
    navigator.dispatch(StackActions.push(name, params)),
  );
  render(
    <NavigationContainer ref={navigator}>
      <Stack.Navigator>
        <Stack.Screen name="Page">{() => <Text>page</Text>}</Stack.Screen>
        <Stack.Screen name="Other">{() => <Text>other</Text>}</Stack.Screen>
        <Stack.Screen
          name={APP_DIALOG_ROUTE}
          component={DialogRouteScreen}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const routeNames = () => (navigator.getRootState()?.routes ?? []).map((r) => r.name);

const confirm = (onGone?: () => void) =>
  AppDialogs.show<boolean>({
    onGone,
    builder: (close) => (
      <AlertDialog
        title="确认"
        actions={[
          { label: '否', onPress: () => close(false) },
          { label: '是', onPress: () => close(true) },
        ]}
      >
        要继续吗？
      </AlertDialog>
    ),
  });

describe('route dialogs', () => {
  afterEach(() => {
    AppDialogs.presenter = null;
  });

  it('shows the dialog over the page and answers with the pressed button', async () => {
    renderRoot();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = confirm();
    });
    expect(screen.getByText('要继续吗？')).toBeTruthy();
    expect(routeNames()).toEqual(['Page', APP_DIALOG_ROUTE]);
    fireEvent.press(screen.getByText('是'));
    await expect(answer).resolves.toBe(true);
    expect(routeNames()).toEqual(['Page']);
  });

  it('closes itself, not the page pushed over it meanwhile', async () => {
    renderRoot();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = confirm();
    });
    const yes = screen.getByText('是');
    act(() => navigator.dispatch(StackActions.push('Other')));
    fireEvent.press(yes);
    await expect(answer).resolves.toBe(true);
    expect(routeNames()).toEqual(['Page', 'Other']);
  });

  it('ends without an answer, and says it has gone, when the stack is replaced under it', async () => {
    renderRoot();
    const onGone = jest.fn();
    let answer: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      answer = confirm(onGone);
    });
    act(() => navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Page' }] })));
    await expect(answer).resolves.toBeUndefined();
    expect(onGone).toHaveBeenCalledTimes(1);
  });

  it('refuses to show without a presenter', async () => {
    await expect(confirm()).rejects.toThrow('no dialog presenter');
  });
});
