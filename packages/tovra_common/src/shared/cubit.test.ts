/*
 * Checks what a holder driven by method calls publishes, what it suppresses, and what it does
 * after closing or on an error. Stream subscribers show the published states, while a recording
 * observer shows the order of lifecycle calls. That observer is shared by the whole process, so it
 * is replaced around each test.
 */
import { RecordingObserver } from '../../test/recording_observer';
import { Bloc } from './bloc';
import { BlocObserver } from './bloc_base';
import { Cubit } from './cubit';

interface Filter {
  readonly query: string;
  readonly tags: readonly string[];
}

class FilterCubit extends Cubit<Filter> {
  constructor() {
    super({ query: '', tags: [] });
  }
  setQuery(query: string) {
    this.emit({ ...this.state, query });
  }
  setTags(tags: readonly string[]) {
    this.emit({ ...this.state, tags });
  }
}

let observer: RecordingObserver;
// Must run before a holder is made, since the constructor already reports `onCreate`.
beforeEach(() => {
  observer = new RecordingObserver();
  Bloc.observer = observer;
});
afterEach(() => {
  Bloc.observer = new BlocObserver();
});

describe('Cubit', () => {
  it('replays the current state to a new subscriber, then publishes each change', () => {
    const cubit = new FilterCubit();
    cubit.setQuery('a');
    const seen: Filter[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    cubit.setQuery('ab');
    // The query was set to 'a' before subscribing, so the replay starts there and the initial
    // state is not seen.
    expect(seen.map((s) => s.query)).toEqual(['a', 'ab']);
    expect(cubit.state.query).toBe('ab');
  });

  it('compares plain states deeply: a new but equal object is not published', () => {
    const cubit = new FilterCubit();
    const seen: Filter[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    cubit.setTags(['x', 'y']);
    // A new array with the same items equals the current one, so `emit` returns before telling the
    // observer or the stream. The two states seen are the replayed initial one and the first tag
    // list.
    cubit.setTags(['x', 'y']);
    cubit.setQuery('');
    expect(seen).toHaveLength(2);
    expect(observer.calls.filter((c) => c.startsWith('change'))).toHaveLength(1);
  });

  it('completes its stream on close and ignores emits after it', async () => {
    const cubit = new FilterCubit();
    let completed = false;
    cubit.stream.subscribe({ complete: () => (completed = true) });
    await cubit.close();
    cubit.setQuery('late');
    expect(completed).toBe(true);
    expect(cubit.state.query).toBe('');
    // No change entry follows the close, because `emit` checks for it before calling `onChange`.
    expect(observer.calls).toEqual(['create FilterCubit', 'close FilterCubit']);
  });

  it('reports errors added by the holder without changing its state', () => {
    const cubit = new FilterCubit();
    cubit.addError(new Error('save failed'));
    expect(observer.calls).toContain('error FilterCubit save failed');
    expect(cubit.state.query).toBe('');
  });
});
