/*
 * Checks value equality and printing for `Equatable` classes, including instances nested in lists
 * and plain maps.
 */
import { Equatable, valueEquals } from './equatable';

class Channel extends Equatable {
  constructor(
    readonly appId: string,
    readonly url: string,
    readonly onOpen?: () => void,
  ) {
    super();
  }
  // The callback is left out on purpose: two channels to the same place are the same channel.
  get props() {
    return [this.appId, this.url];
  }
}

/**
 * Its props mix a text, a list of equatables and a plain map, so one comparison passes through
 * both the `equals` path and the deep one.
 */
class Bot extends Equatable {
  constructor(
    readonly name: string,
    readonly channels: readonly Channel[],
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super();
  }
  get props() {
    return [this.name, this.channels, this.extra];
  }
}

/**
 * Has the same props as its parent; the constructor check alone makes the two unequal.
 */
class OtherBot extends Bot {}

describe('Equatable', () => {
  // Builds new instances on each call, so no row passes through the identity shortcut.
  const bot = (...urls: string[]) =>
    new Bot(
      'b',
      urls.map((u) => new Channel('1', u)),
    );

  it.each([
    ['same fields, different instances', bot('u1', 'u2'), bot('u1', 'u2'), true],
    [
      'nested equatables compared by their props only',
      new Bot('b', [new Channel('1', 'u', () => {})]),
      bot('u'),
      true,
    ],
    ['a nested field differs', bot('u1', 'u2'), bot('u1', 'u3'), false],
    ['order of a list matters', bot('u1', 'u2'), bot('u2', 'u1'), false],
    [
      'nested plain maps compared deeply',
      new Bot('b', [], { a: [1, { b: 2 }] }),
      new Bot('b', [], { a: [1, { b: 2 }] }),
      true,
    ],
    ['a subclass with the same props is another value', new OtherBot('b', []), new Bot('b', []), false],
  ])('%s', (_name, a, b, equal) => {
    // Equality has to hold in both directions and agree with `valueEquals`.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    expect(valueEquals(a, b)).toBe(equal);
  });

  it('never equals a plain object with the same fields', () => {
    const channel = new Channel('1', 'u');
    // With the equatable first, its own `equals` refuses the plain object; with it second,
    // `valueEquals` refuses before any deep comparison.
    expect(valueEquals(channel, { appId: '1', url: 'u' })).toBe(false);
    expect(valueEquals({ appId: '1', url: 'u' }, channel)).toBe(false);
  });

  it('prints its class and props', () => {
    // Texts print bare, nested equatables through their own `toString`, and plain objects as JSON.
    expect(new Bot('b', [new Channel('1', 'u')], { k: 1 }).toString()).toBe(
      'Bot(b, [Channel(1, u)], {"k":1})',
    );
  });
});
