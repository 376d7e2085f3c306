/*
 * Drives the guards on a real stack of two pages, Below and Guarded, by sending hardware back
 * presses and reading the route names afterwards. A press that is let through leaves just Below; a
 * blocked one leaves both. The predicate is asynchronous, so the cases also cover a rejection, an
 * odd answer and an answer that comes too late.
 */
import {
  NavigationContainer,
  NavigationContext,
  NavigationRouteContext,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { provideNavigationParts } from '../navigation/navigation_parts';
import { BlockBackPop, PopHandler } from './pop_handler';

// As the app's navigator hands them over with its code.
provideNavigationParts({ NavigationContext, NavigationRouteContext, StackActions });

const Stack = createNativeStackNavigator();
const navigator = createNavigationContainerRef<Record<string, undefined>>();

function renderGuarded(guarded: () => React.ReactElement) {
  render(
    <NavigationContainer ref={navigator}>
      <Stack.Navigator initialRouteName="Below">
        <Stack.Screen name="Below">{() => <Text>below</Text>}</Stack.Screen>
        <Stack.Screen name="Guarded">{guarded}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => navigator.navigate('Guarded'));
}

/**
 * The predicate answers through a promise, so the extra turn inside act lets that answer and the
 * pop it causes settle before a test looks at the stack.
 */
const pressBack = async () => {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await Promise.resolve();
  });
};

const routeNames = () => (navigator.getRootState()?.routes ?? []).map((r) => r.name);

describe('PopHandler', () => {
  afterEach(() => jest.restoreAllMocks());

  it('leaves when the predicate says true, and only after asking', async () => {
    const canLeave = jest.fn(async () => true);
    renderGuarded(() => (
      <PopHandler canLeave={canLeave}>
        <Text>guarded</Text>
      </PopHandler>
    ));
    expect(canLeave).not.toHaveBeenCalled();
    await pressBack();
    expect(canLeave).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Below']);
  });

  // Nothing but a strict true leaves: 'yes' is truthy, and the cast gets it past the predicate's
  // type to show that it still keeps the page.
  it.each([
    ['throws', () => Promise.reject(new Error('broken'))],
    ['answers false', async () => false],
    ['answers something other than true', async () => 'yes' as unknown as boolean],
  ])('keeps the page when the predicate %s', async (_name, canLeave) => {
    renderGuarded(() => (
      <PopHandler canLeave={canLeave}>
        <Text>guarded</Text>
      </PopHandler>
    ));
    await pressBack();
    expect(routeNames()).toEqual(['Below', 'Guarded']);
    expect(screen.getByText('guarded')).toBeTruthy();
  });

  it('does nothing when the answer comes after the page has gone', async () => {
    // Replaced by the promise's resolve once the back press calls the predicate, so the test
    // decides when the answer arrives.
    let answer: (value: boolean) => void = () => undefined;
    renderGuarded(() => (
      <PopHandler canLeave={() => new Promise<boolean>((resolve) => (answer = resolve))}>
        <Text>guarded</Text>
      </PopHandler>
    ));
    await pressBack();
    act(() => navigator.dispatch(StackActions.popToTop()));
    expect(routeNames()).toEqual(['Below']);
    // With one page left, a late leave could show up as an app exit instead of a pop, so both are
    // checked.
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await act(async () => answer(true));
    expect(routeNames()).toEqual(['Below']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('BlockBackPop keeps its dialog open on back', async () => {
    renderGuarded(() => (
      <BlockBackPop>
        <Text>mandatory</Text>
      </BlockBackPop>
    ));
    // The second press shows that the first did not use up the block.
    await pressBack();
    await pressBack();
    expect(routeNames()).toEqual(['Below', 'Guarded']);
  });
});
