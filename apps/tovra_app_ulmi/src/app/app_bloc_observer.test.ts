/*
 * Pins the exact texts the observer produces, since they are meant to be read in a log. The two
 * shortening helpers are static and are called directly at their limits; the complete line is
 * captured by spying on the console.
 */
import { AppBlocObserver } from './app_bloc_observer';

describe('AppBlocObserver', () => {
  // The limit includes the dots: 101 characters become 97 plus three, exactly 100, while 100 pass
  // untouched.
  it.each([
    [null, 'null'],
    ['a'.repeat(100), 'a'.repeat(100)],
    ['b'.repeat(101), `${'b'.repeat(97)}...`],
  ])('cuts state texts to 100 characters', (state, text) => {
    expect(AppBlocObserver._formatState(state)).toBe(text);
  });

  it('keeps a five-line stack whole and cuts a seven-line one after five', () => {
    const five = ['1', '2', '3', '4', '5'].join('\n');
    expect(AppBlocObserver._formatStackTrace(five)).toBe(five);
    // Seven lines less the five kept leave the two that the last line counts.
    expect(AppBlocObserver._formatStackTrace(`${five}\n6\n7`)).toBe(`${five}\n... (2 more lines)`);
  });

  it('writes a change as one info line with both states', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    class CounterCubit {}
    new AppBlocObserver().onChange(new CounterCubit() as never, { currentState: 1, nextState: 2 } as never);
    expect(log).toHaveBeenCalledTimes(1);
    // The level is padded to five characters, hence the space after INFO.
    expect(log.mock.calls[0]?.[0]).toMatch(
      /^\[\d{4}-\d\d-\d\dT[\d:.]+\] \[INFO \] 🔄 \[CounterCubit\] 1 → → → 2$/,
    );
    log.mockRestore();
  });
});
