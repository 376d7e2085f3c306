/*
 * Checks the React side of the state holders by rendering small trees and reading the text they
 * show: who creates and closes a holder, which provider a lookup finds, and when readers render
 * again. The tests share a counter state whose `count` and `label` change independently, so
 * changing one can show that a reader of the other stays still. Components get their holder from a
 * provider by class, or directly through the `bloc` prop. State changes made after rendering go
 * through `act`, so React has applied them before the text or the render counts are read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useRef } from 'react';
import { Text } from 'react-native';

import { flushMicrotasks } from '../../test/deferred';
import { BlocBuilder } from './bloc_builder';
import { BlocListener } from './bloc_listener';
import { BlocProvider, MultiBlocProvider } from './bloc_provider';
import { Cubit } from './cubit';
import { useBloc } from './provider_scope';
import { MultiRepositoryProvider, RepositoryProvider } from './repository_provider';
import { useBlocSelector } from './use_bloc_selector';

interface Counter {
  readonly count: number;
  readonly label: string;
}

/**
 * Each method copies the state and replaces one field. Mutating the current object instead would
 * publish nothing, because `emit` drops a state that equals the current one.
 */
class CounterCubit extends Cubit<Counter> {
  constructor(label = 'counter') {
    super({ count: 0, label });
  }
  increment() {
    this.emit({ ...this.state, count: this.state.count + 1 });
  }
  relabel(label: string) {
    this.emit({ ...this.state, label });
  }
}
/**
 * Differs from its parent by class alone, which lets a test provide it where `CounterCubit` is
 * looked up.
 */
class SpecialCounterCubit extends CounterCubit {}

class GreetingRepository {
  constructor(readonly greeting: string) {}
}
class NameRepository {
  constructor(readonly name: string) {}
}

// Puts `console.error` back after the test that mutes it, even when an assertion there fails.
afterEach(() => jest.restoreAllMocks());

/**
 * Looks up by the base class, so the text on screen tells which holder was found.
 */
function Label() {
  return <Text>{useBloc(CounterCubit).state.label}</Text>;
}

describe('BlocProvider', () => {
  it('creates on first lookup, closes what it created on unmount, and never closes a value', async () => {
    const create = jest.fn(() => new CounterCubit('made'));
    const given = new CounterCubit('given');
    const view = render(
      <BlocProvider value={given}>
        <BlocProvider type={CounterCubit} create={create}>
          <Text>no reader yet</Text>
        </BlocProvider>
      </BlocProvider>,
    );
    // Nothing below has looked the class up yet, so rendering the provider alone must not run
    // `create`.
    expect(create).not.toHaveBeenCalled();

    // The tree keeps its shape, so the providers stay mounted and just the innermost child
    // changes. `Label` now makes the first lookup and meets the creating provider before the one
    // holding `given`.
    view.rerender(
      <BlocProvider value={given}>
        <BlocProvider type={CounterCubit} create={create}>
          <Label />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText('made')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
    const made = create.mock.results[0]?.value as CounterCubit;

    view.unmount();
    // Waiting for pending microtasks lets a close that is deferred past the unmount finish before
    // both holders are checked.
    await flushMicrotasks();
    expect(made.isClosed).toBe(true);
    expect(given.isClosed).toBe(false);
  });

  // On mount, strict mode in development runs effects, then their cleanup, then the effects again.
  // A provider that closed its holder for good in that first cleanup would leave its children with
  // one that ignores emits.
  it('keeps its holder open through a development double mount', async () => {
    const create = jest.fn(() => new CounterCubit('strict'));
    const view = render(
      <StrictMode>
        <BlocProvider type={CounterCubit} create={create} lazy={false}>
          <Label />
        </BlocProvider>
      </StrictMode>,
    );
    await flushMicrotasks();
    // Strict mode may call render-time functions twice, so all holders that `create` returned are
    // checked: none closed while mounted, none left open after the unmount.
    const made = create.mock.results.map((r) => r.value as CounterCubit);
    expect(made.some((c) => c.isClosed)).toBe(false);
    view.unmount();
    await flushMicrotasks();
    expect(made.every((c) => c.isClosed)).toBe(true);
  });

  it('creates at once with lazy={false}', () => {
    const create = jest.fn(() => new CounterCubit());
    // The child reads no holder, so the one call can come from `lazy={false}` alone.
    render(
      <BlocProvider type={CounterCubit} create={create} lazy={false}>
        <Text>child</Text>
      </BlocProvider>,
    );
    expect(create).toHaveBeenCalledTimes(1);
  });

  // The inner provider holds a subclass and is nearer, so it must win over the exact class further
  // out.
  it('finds the nearest provider of the class or of a subclass', () => {
    render(
      <BlocProvider value={new CounterCubit('outer')}>
        <BlocProvider type={SpecialCounterCubit} create={() => new SpecialCounterCubit('inner')}>
          <Label />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText('inner')).toBeTruthy();
  });

  it('fails with a clear message when nothing provides the class', () => {
    // React also logs a render error to the console; muting it keeps this expected failure out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Label />)).toThrow(
      'useBloc(CounterCubit): no CounterCubit is provided above this component; ' +
        'wrap it in a BlocProvider or RepositoryProvider of CounterCubit',
    );
  });

  // The lookup starts at the cubit's provider and passes the one for `NameRepository`, whose
  // `create` must stay uncalled because nobody asked for that class. The greeting read on the way
  // up gives "hello world".
  it('lets create read providers above it, without waking lazy ones it passes on the way', () => {
    const unused = jest.fn(() => new NameRepository('never'));
    function Greeting() {
      return <Text>{useBloc(CounterCubit).state.label}</Text>;
    }
    render(
      <MultiRepositoryProvider
        providers={[
          <RepositoryProvider
            key="g"
            type={GreetingRepository}
            create={() => new GreetingRepository('hello')}
          />,
          <RepositoryProvider key="n" type={NameRepository} create={unused} />,
        ]}
      >
        <MultiBlocProvider
          providers={[
            <BlocProvider
              key="c"
              type={CounterCubit}
              create={(read) => new CounterCubit(`${read(GreetingRepository).greeting} world`)}
            />,
          ]}
        >
          <Greeting />
        </MultiBlocProvider>
      </MultiRepositoryProvider>,
    );
    expect(screen.getByText('hello world')).toBeTruthy();
    expect(unused).not.toHaveBeenCalled();
  });
});

describe('useBlocSelector', () => {
  it('re-renders only when the selected value changes, even when the selector builds a new array', () => {
    const cubit = new CounterCubit();
    const renders = { count: 0 };
    function Parity() {
      renders.count += 1;
      // The selector returns a new array on each call, so comparing by reference would see a
      // change every time. By value, relabelling gives ['even'] again and causes no render, while
      // going from 0 to 1 gives ['odd'] and causes one.
      const parity = useBlocSelector(CounterCubit, (s) => [s.count % 2 === 0 ? 'even' : 'odd']);
      return <Text>{parity[0]}</Text>;
    }
    render(
      <BlocProvider value={cubit}>
        <Parity />
      </BlocProvider>,
    );
    expect(screen.getByText('even')).toBeTruthy();
    // Counts are taken relative to this number, so the test doesn't depend on how many renders
    // mounting takes.
    const afterMount = renders.count;

    act(() => cubit.relabel('other'));
    expect(renders.count).toBe(afterMount);

    act(() => cubit.increment());
    expect(screen.getByText('odd')).toBeTruthy();
    expect(renders.count).toBe(afterMount + 1);
  });
});

describe('BlocBuilder', () => {
  it('rebuilds for each state that buildWhen accepts, comparing with the state seen before', () => {
    const cubit = new CounterCubit();
    const pairs: string[] = [];
    render(
      <BlocBuilder
        bloc={cubit}
        buildWhen={(previous, current) => {
          // A rejected state still becomes the next `previous`. State 1 is refused, so the text
          // stays at "count 0", yet the second pair is 1->2 and not 0->2.
          pairs.push(`${previous.count}->${current.count}`);
          return current.count % 2 === 0;
        }}
        builder={(state) => <Text>{`count ${state.count}`}</Text>}
      />,
    );
    act(() => cubit.increment());
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => cubit.increment());
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(pairs).toEqual(['0->1', '1->2']);
  });

  it('reads a provided holder by its class', () => {
    const cubit = new CounterCubit('by type');
    render(
      <BlocProvider value={cubit}>
        <BlocBuilder type={CounterCubit} builder={(state) => <Text>{state.label}</Text>} />
      </BlocProvider>,
    );
    act(() => cubit.relabel('changed'));
    expect(screen.getByText('changed')).toBeTruthy();
  });
});

describe('BlocListener', () => {
  it('calls the listener once per change after mounting, filtered by listenWhen, without rebuilding children', () => {
    const cubit = new CounterCubit();
    const heard: number[] = [];
    const childRenders = { count: 0 };
    function Child() {
      // The ref lives as long as this mounted child; its count is copied out so the test can read
      // it.
      const renders = useRef(0);
      renders.current += 1;
      childRenders.count = renders.current;
      return <Text>child</Text>;
    }
    render(
      <BlocListener
        bloc={cubit}
        listenWhen={(previous, current) => current.count > previous.count}
        listener={(state) => heard.push(state.count)}
      >
        <Child />
      </BlocListener>,
    );
    // The stream replays the current state on subscribing, and the listener must skip that first
    // item.
    expect(heard).toEqual([]);
    act(() => cubit.increment());
    // The count stays 1, and 1 > 1 is false, so `listenWhen` holds this state back. The next
    // increment compares 2 with 1 and is heard.
    act(() => cubit.relabel('not a count change'));
    act(() => cubit.increment());
    expect(heard).toEqual([1, 2]);
    expect(screen.getByText('child')).toBeTruthy();
    expect(childRenders.count).toBe(1);
  });
});
