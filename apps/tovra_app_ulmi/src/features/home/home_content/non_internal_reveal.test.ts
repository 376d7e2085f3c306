/*
 * Exercises the one-by-one widget reveal on a fake clock, together with the stored-switch parser
 * and the candidate filter whose results feed it. An in-memory queue plays the widget host:
 * marking a widget loaded both records it and notifies the reveal's subscription. What the reveal
 * asks for lands in two logs, one for single show requests and one for batch visibility changes,
 * so the assertions can check order as well as content. Fake timers must be installed before a
 * reveal starts, because its per-widget timeout is a plain `setTimeout`.
 */
import { Subject } from 'rxjs';
import {
  identitiesOf,
  NonInternalReveal,
  nonInternalCandidates,
  readNonInternalEnabled,
  REVEAL_TIMEOUT_MS,
} from './non_internal_reveal';

describe('readNonInternalEnabled', () => {
  it.each([
    ['1', true],
    ['TRUE', true],
    ['true', true],
    ['0', false],
    ['no', false],
    ['', false],
  ])('%j reads as %s', (stored, expected) => {
    expect(readNonInternalEnabled(stored)).toBe(expected);
  });
});

describe('nonInternalCandidates', () => {
  // The two steps drop different things: the url filter removes 'c' and 'a' but keeps the empty
  // identity and 'w2', whose missing url is read as ''. `identitiesOf` then drops the empty
  // identity, leaving three.
  it('keeps all but the carousel and the recommendation card, in order; the schedule is a candidate', () => {
    const items = [
      { identity: 'c', url: 'internal://carousel' },
      { identity: 's', url: 'internal://schedule' },
      { identity: 'w1', url: 'https://w1' },
      { identity: 'a', url: 'internal://apps' },
      { identity: '', url: 'https://nameless' },
      { identity: 'w2' },
    ];
    const candidates = nonInternalCandidates(items);
    expect(candidates.map((i) => i.identity)).toEqual(['s', 'w1', '', 'w2']);
    expect(identitiesOf(candidates)).toEqual(['s', 'w1', 'w2']);
  });
});

/** What the reveal sees of the home tab's queue: resets, the loaded record and the stream of finished loads. */
class WidgetLoadQueue {
  private readonly _loaded = new Set<string>();
  private readonly _subject = new Subject<string>();
  readonly loadedStream = this._subject.asObservable();
  isLoaded(identity: string): boolean {
    return this._loaded.has(identity);
  }
  markLoaded(identity: string): void {
    this._loaded.add(identity);
    this._subject.next(identity);
  }
  markAsUnloaded(identity: string): void {
    this._loaded.delete(identity);
  }
  reset(): void {}
}

describe('NonInternalReveal', () => {
  let queue: WidgetLoadQueue;
  let asked: string[];
  let batches: Record<string, boolean>[];
  let reveal: NonInternalReveal;

  beforeEach(() => {
    jest.useFakeTimers();
    queue = new WidgetLoadQueue();
    asked = [];
    batches = [];
    reveal = new NonInternalReveal({
      queue,
      setVisible: (identity, visible) => void asked.push(`${identity}=${String(visible)}`),
      // Copies the record, so the log holds the values as they were at the time of the call.
      setAllVisible: (visibility) => void batches.push({ ...visibility }),
    });
  });
  afterEach(() => {
    reveal.cancel();
    jest.useRealTimers();
  });

  it('reveals strictly one after the other, each after the previous one loaded', () => {
    reveal.switchOn(['a', 'b', 'c']);
    expect(asked).toEqual(['a=true']);
    // 'b' is not the widget being waited for, so its load is ignored and has to be reported again
    // after 'b' has been asked for.
    queue.markLoaded('b');
    expect(asked).toEqual(['a=true']);
    queue.markLoaded('a');
    expect(asked).toEqual(['a=true', 'b=true']);
    queue.markLoaded('b');
    queue.markLoaded('c');
    expect(asked).toEqual(['a=true', 'b=true', 'c=true']);
    // Loading 'c' moves the index to 3, past the end of the list, and that step cancels the
    // subscription and the timer.
    expect(reveal.inProgress).toBe(false);
  });

  it('moves on after 8 s when a widget never loads, so the later ones still show', () => {
    reveal.switchOn(['stuck', 'b', 'c']);
    // At 7999 ms the first widget still holds the turn; the next millisecond passes it to 'b'.
    jest.advanceTimersByTime(REVEAL_TIMEOUT_MS - 1);
    expect(asked).toEqual(['stuck=true']);
    jest.advanceTimersByTime(1);
    expect(asked).toEqual(['stuck=true', 'b=true']);
    // The stuck one loading late does not skip anything.
    queue.markLoaded('stuck');
    expect(asked).toEqual(['stuck=true', 'b=true']);
    queue.markLoaded('b');
    expect(asked).toEqual(['stuck=true', 'b=true', 'c=true']);
    // 'c' never reports, so its own timeout is what ends the reveal, without a further show
    // request.
    jest.advanceTimersByTime(REVEAL_TIMEOUT_MS);
    expect(asked).toHaveLength(3);
    expect(reveal.inProgress).toBe(false);
  });

  it('forgets the loaded record of the identities it reveals, so a loaded widget reports again', () => {
    queue.markLoaded('a');
    reveal.switchOn(['a']);
    expect(queue.isLoaded('a')).toBe(false);
  });

  it('switching off stops the reveal and hides every candidate at once', () => {
    reveal.switchOn(['a', 'b']);
    reveal.switchOff(['a', 'b']);
    expect(batches).toEqual([{ a: false, b: false }]);
    queue.markLoaded('a');
    // Two full timeouts pass without 'b' being asked for, which shows that both the load
    // subscription and the timer are gone.
    jest.advanceTimersByTime(REVEAL_TIMEOUT_MS * 2);
    expect(asked).toEqual(['a=true']);
  });

  it('has nothing to reveal without identities', () => {
    expect(reveal.switchOn([])).toBe(false);
    expect(asked).toEqual([]);
  });
});
