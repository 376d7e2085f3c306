/*
 * Tests both kinds of dialog in dialogs.tsx. Route dialogs run on a real native stack: show pushes
 * a page that carries just an id, and the checks follow both the promise and the root stack's
 * route names. Page dialogs need no navigator and are rendered on their own, with visibility and
 * colours read from the tree. The presenter is shared module state, so renderRoot installs it and
 * an afterEach clears it.
 */
import {
  CommonActions,
  NavigationContainer,
  NavigationContext,
  NavigationRouteContext,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { provideNavigationParts } from '../navigation/navigation_parts';
import { type AppTheme, useAppTheme } from '../theme';

import {
  AlertDialog,
  APP_DIALOG_ROUTE,
  AppDialogs,
  createRouteDialogPresenter,
  DialogRouteScreen,
  DialogText,
  PageDialog,
} from './dialogs';

// As the app's navigator hands them over with its code.
provideNavigationParts({ NavigationContext, NavigationRouteContext, StackActions });

const Stack = createNativeStackNavigator();
const navigator = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Registers the dialog page beside two ordinary ones, because the presenter pushes a route name
 * that the stack must know. The push runs when a dialog is shown, by which time the container has
 * filled the ref.
 */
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

/**
 * 否 answers false and 是 true; a dialog that goes without a press answers undefined, so the three
 * endings can be told apart.
 */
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
    // close pops the route before it resolves the promise, so the stack can be checked as soon as
    // the answer is in.
    await expect(answer).resolves.toBe(true);
    expect(routeNames()).toEqual(['Page']);
  });

  it('closes itself, not the page pushed over it meanwhile', async () => {
    renderRoot();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = confirm();
    });
    // Taken before Other is pushed, so the press still reaches the covered dialog.
    const yes = screen.getByText('是');
    act(() => navigator.dispatch(StackActions.push('Other')));
    fireEvent.press(yes);
    await expect(answer).resolves.toBe(true);
    // Popping the top page would have left Page and AppDialog; popOwnRoute names the dialog's own
    // route key as the source.
    expect(routeNames()).toEqual(['Page', 'Other']);
  });

  it('ends without an answer, and says it has gone, when the stack is replaced under it', async () => {
    renderRoot();
    const onGone = jest.fn();
    // Starts as true so that the undefined expected below can only come from the dialog.
    let answer: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      answer = confirm(onGone);
    });
    // No button is pressed: the reset unmounts the dialog page, and its effect cleanup resolves
    // the open promise and then calls onGone.
    act(() => navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Page' }] })));
    await expect(answer).resolves.toBeUndefined();
    expect(onGone).toHaveBeenCalledTimes(1);
  });

  // Needs the presenter to be null, as the afterEach leaves it; toThrow matches on a part of the
  // message.
  it('refuses to show without a presenter', async () => {
    await expect(confirm()).rejects.toThrow('no dialog presenter');
  });
});

describe('page dialogs', () => {
  const render3 = (onDismiss: () => void, visible = true) =>
    render(
      <PageDialog visible={visible} onDismiss={onDismiss}>
        <AlertDialog
          scrollable
          title="退出登录"
          titleColor="#B00020"
          actions={[
            { label: '取消', onPress: () => undefined, primary: true },
            { label: '退出', onPress: () => undefined, destructive: true },
          ]}
        >
          <DialogText>确定要退出登录吗？</DialogText>
        </AlertDialog>
      </PageDialog>,
    );
  const colourOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

  it('shows while visible, and the back action dismisses it', () => {
    const onDismiss = jest.fn();
    render3(onDismiss);
    expect(screen.getByText('确定要退出登录吗？')).toBeTruthy();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('draws a destructive action in the error colour, a primary one in the primary colour, the title as asked', () => {
    let scheme: AppTheme['colorScheme'] | undefined;
    // Hooks work only inside a component, so Probe draws nothing and just hands out the theme's
    // colours for comparison.
    function Probe() {
      scheme = useAppTheme().colorScheme;
      return null;
    }
    render(<Probe />);
    render3(() => undefined);
    if (!scheme) throw new Error('no theme');
    // If the two colours were equal, the checks below could not tell a destructive action from a
    // primary one.
    expect(scheme.error).not.toBe(scheme.primary);
    expect(colourOf('退出')).toBe(scheme.error);
    expect(colourOf('取消')).toBe(scheme.primary);
    expect(colourOf('退出登录')).toBe('#B00020');
  });

  it('shows nothing while not visible', () => {
    render3(() => undefined, false);
    expect(screen.queryByText('确定要退出登录吗？')).toBeNull();
  });
});
