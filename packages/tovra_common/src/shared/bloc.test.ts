import { AppLogger } from '../logging/app_logger';
import { Subject } from 'rxjs';

import { deferred, flushMicrotasks, type Deferred } from '../../test/deferred';
import { RecordingObserver } from '../../test/recording_observer';
import { Bloc } from './bloc';
import { BlocBase, BlocObserver } from './bloc_base';
import { Equatable } from './equatable';

abstract class TestEvent {}
class Load extends TestEvent {
  constructor(
    readonly name: string,
    readonly gate: Promise<void>,
  ) {
    super();
  }
  override toString() {
    return `Load(${this.name})`;
  }
}
class Rename extends TestEvent {
  constructor(readonly name: string) {
    super();
  }
  override toString() {
    return `Rename(${this.name})`;
  }
}
class Fail extends TestEvent {
  constructor(readonly async: boolean) {
    super();
  }
  override toString() {
    return 'Fail';
  }
}
class Follow extends TestEvent {
  constructor(readonly source: Subject<string>) {
    super();
  }
  override toString() {
    return 'Follow';
  }
}
class Unhandled extends TestEvent {}

class TestState extends Equatable {
  constructor(
    readonly names: readonly string[],
    readonly title: string,
  ) {
    super();
  }
  get props() {
    return [this.names, this.title];
  }
  override toString() {
    return `${this.title}[${this.names.join(',')}]`;
  }
}

class TestBloc extends Bloc<TestEvent, TestState> {
  readonly started: string[] = [];

  constructor() {
    super(new TestState([], 'start'));
    this.on(Load, async (event, emit) => {
      this.started.push(event.name);
      await event.gate;
      // Reads the state at this step, not the one at arrival: both loads must survive.
      emit(new TestState([...this.state.names, event.name], this.state.title));
    });
    this.on(Rename, (event, emit) => emit(new TestState(this.state.names, event.name)));
    this.on(Fail, async (event) => {
      if (event.async) await Promise.resolve();
      throw new Error('handler failed');
    });
    this.on(Follow, (event, emit) =>
      emit.forEach(event.source, {
        onData: (title) => new TestState(this.state.names, title),
        onError: () => new TestState(this.state.names, 'stream failed'),
      }),
    );
  }

  registerAgain() {
    this.on(Rename, () => {});
  }
}

let observer: RecordingObserver;
const published = (bloc: TestBloc) => {
  const seen: string[] = [];
  bloc.stream.subscribe((s) => seen.push(String(s)));
  return seen;
};

beforeEach(() => {
  observer = new RecordingObserver();
  Bloc.observer = observer;
});
afterEach(() => {
  Bloc.observer = new BlocObserver();
  jest.restoreAllMocks();
});

describe('Bloc dispatch and concurrency', () => {
  it('runs handlers of different events concurrently, each finishing in its own time', async () => {
    const bloc = new TestBloc();
    const seen = published(bloc);
    const slow: Deferred<void> = deferred();
    bloc.add(new Load('slow', slow.promise));
    bloc.add(new Rename('renamed'));
    // The rename did not wait for the load that is still awaiting.
    expect(bloc.state.title).toBe('renamed');
    slow.resolve();
    await flushMicrotasks();
    expect(seen).toEqual(['start[]', 'renamed[]', 'renamed[slow]']);
  });

  it('runs two events of the same class side by side and lets the later one finish first', async () => {
    const bloc = new TestBloc();
    const first = deferred();
    const second = deferred();
    bloc.add(new Load('a', first.promise));
    bloc.add(new Load('b', second.promise));
    expect(bloc.started).toEqual(['a', 'b']);
    second.resolve();
    await flushMicrotasks();
    first.resolve();
    await flushMicrotasks();
    expect(bloc.state.names).toEqual(['b', 'a']);
  });

  it('reports an event without a handler and a second registration for one class', () => {
    const bloc = new TestBloc();
    bloc.add(new Unhandled());
    expect(observer.calls).toContain('error TestBloc TestBloc.add: no handler registered for Unhandled');
    expect(() => bloc.registerAgain()).toThrow('a handler for this event is already registered');
  });
});

describe('Bloc equality', () => {
  it('does not publish a state equal by value to the current one', async () => {
    const bloc = new TestBloc();
    const seen = published(bloc);
    bloc.add(new Rename('start'));
    bloc.add(new Rename('x'));
    bloc.add(new Rename('x'));
    expect(seen).toEqual(['start[]', 'x[]']);
    expect(observer.calls.filter((c) => c.startsWith('transition'))).toEqual([
      'transition TestBloc start[]-Rename(x)->x[]',
    ]);
  });
});

describe('Bloc errors', () => {
  it.each([
    ['thrown at once', false],
    ['thrown after an await', true],
  ])('sends a handler failure (%s) to onError with its stack and keeps working', async (_name, async) => {
    const bloc = new TestBloc();
    bloc.add(new Rename('before'));
    bloc.add(new Fail(async));
    await flushMicrotasks();
    expect(observer.errors).toHaveLength(1);
    expect((observer.errors[0] as Error).message).toBe('handler failed');
    expect(observer.stacks[0]).toContain('handler failed');
    expect(bloc.state.title).toBe('before');
    bloc.add(new Rename('after'));
    expect(bloc.state.title).toBe('after');
  });

  it('publishes states even when the observer itself throws', () => {
    jest.spyOn(AppLogger, 'warn').mockImplementation(() => {});
    class ThrowingObserver extends BlocObserver {
      override onChange(): void {
        throw new Error('observer broke');
      }
    }
    Bloc.observer = new ThrowingObserver();
    const bloc = new TestBloc();
    bloc.add(new Rename('still published'));
    expect(bloc.state.title).toBe('still published');
  });
});

describe('Bloc close', () => {
  it('completes the stream, ignores later events with a warning and drops emits of running handlers', async () => {
    const warn = jest.spyOn(AppLogger, 'warn').mockImplementation(() => {});
    const bloc = new TestBloc();
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    const gate = deferred();
    bloc.add(new Load('late', gate.promise));
    await bloc.close();
    expect(completed).toBe(true);
    expect(bloc.isClosed).toBe(true);

    bloc.add(new Rename('ignored'));
    expect(warn).toHaveBeenCalledWith('TestBloc.add: ignored Rename after close');
    gate.resolve();
    await flushMicrotasks();
    expect(bloc.state).toEqual(new TestState([], 'start'));
    expect(observer.calls).not.toContain('event TestBloc Rename(ignored)');

    await bloc.close();
    expect(observer.calls.filter((c) => c.startsWith('close'))).toEqual(['close TestBloc']);
  });

  it('ends a handler that follows a stream when the bloc closes', async () => {
    const bloc = new TestBloc();
    const source = new Subject<string>();
    bloc.add(new Follow(source));
    source.next('one');
    expect(bloc.state.title).toBe('one');
    await bloc.close();
    source.next('two');
    expect(bloc.state.title).toBe('one');
    expect(source.observed).toBe(false);
  });
});

describe('Emitter', () => {
  it('maps stream items to states until the stream completes, and maps stream errors through onError', async () => {
    const bloc = new TestBloc();
    const seen = published(bloc);
    const source = new Subject<string>();
    bloc.add(new Follow(source));
    source.next('a');
    source.next('a');
    source.next('b');
    source.error(new Error('gone'));
    await flushMicrotasks();
    expect(seen).toEqual(['start[]', 'a[]', 'b[]', 'stream failed[]']);
    expect(source.observed).toBe(false);
  });

  it('passes a stream error without onError to the observer', async () => {
    class Plain extends Bloc<TestEvent, TestState> {
      constructor() {
        super(new TestState([], 'start'));
        this.on(Follow, (event, emit) =>
          emit.onEach(event.source, { onData: (title) => emit(new TestState([], title)) }),
        );
      }
    }
    const bloc = new Plain();
    const source = new Subject<string>();
    bloc.add(new Follow(source));
    source.next('x');
    source.error(new Error('stream broke'));
    await flushMicrotasks();
    expect(bloc.state.title).toBe('x');
    expect(observer.calls).toContain('error Plain stream broke');
  });

  it('ignores, with a warning, an emit made after its handler has finished', async () => {
    const warn = jest.spyOn(AppLogger, 'warn').mockImplementation(() => {});
    class Leaky extends Bloc<TestEvent, TestState> {
      constructor(gate: Promise<void>) {
        super(new TestState([], 'start'));
        this.on(Rename, (event, emit) => {
          void gate.then(() => emit(new TestState([], event.name)));
        });
      }
    }
    const gate = deferred();
    const bloc = new Leaky(gate.promise);
    bloc.add(new Rename('too late'));
    gate.resolve();
    await flushMicrotasks();
    expect(bloc.state.title).toBe('start');
    expect(warn.mock.calls[0]?.[0]).toMatch(/emit after the handler of Rename finished was ignored/);
  });
});

describe('BlocObserver', () => {
  it('sees create, event, transition, change, error and close in order', async () => {
    const bloc = new TestBloc();
    bloc.add(new Rename('n'));
    bloc.add(new Fail(false));
    await flushMicrotasks();
    await bloc.close();
    expect(observer.calls).toEqual([
      'create TestBloc',
      'event TestBloc Rename(n)',
      'transition TestBloc start[]-Rename(n)->n[]',
      'change TestBloc start[]->n[]',
      'event TestBloc Fail',
      'error TestBloc handler failed',
      'close TestBloc',
    ]);
  });

  it('is one slot shared by every kind of holder', () => {
    expect(BlocBase.observer).toBe(observer);
  });
});
