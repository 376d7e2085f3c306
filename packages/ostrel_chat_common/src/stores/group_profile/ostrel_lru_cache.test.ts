/*
 * Exercises the cache by replaying short scripts of reads and writes and comparing the resulting
 * key order, then checks returned values, eviction and clearing. The scripts share one runner with
 * a capacity of three, so a fourth distinct key is what forces an eviction.
 */
import { OstrelLRUCache } from './ostrel_lru_cache';

type Op = ['set', string] | ['get', string];

describe('OstrelLRUCache', () => {
  it.each<[string, Op[], string[]]>([
    [
      'keeps insertion order up to the capacity',
      [
        ['set', 'a'],
        ['set', 'b'],
        ['set', 'c'],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'evicts the least recently set entry',
      [
        ['set', 'a'],
        ['set', 'b'],
        ['set', 'c'],
        ['set', 'd'],
      ],
      ['b', 'c', 'd'],
    ],
    [
      'a read makes an entry most recent, so the next one is evicted instead',
      [
        ['set', 'a'],
        ['set', 'b'],
        ['set', 'c'],
        ['get', 'a'],
        ['set', 'd'],
      ],
      ['c', 'a', 'd'],
    ],
    [
      'setting an existing key again refreshes it without growing',
      [
        ['set', 'a'],
        ['set', 'b'],
        ['set', 'c'],
        ['set', 'a'],
        ['set', 'd'],
      ],
      ['c', 'a', 'd'],
    ],
    [
      'a read of a missing key changes nothing',
      [
        ['set', 'a'],
        ['get', 'x'],
        ['set', 'b'],
      ],
      ['a', 'b'],
    ],
  ])('%s', (_name, ops, keys) => {
    const cache = new OstrelLRUCache<string, number>(3);
    // The step's index serves as the stored value; results of reads are dropped here, since these
    // rows are about order. With a, b, c stored, reading a gives b, c, a, and setting d then drops
    // b.
    ops.forEach(([op, key], i) => (op === 'set' ? cache.set(key, i) : cache.get(key)));
    expect(cache.keys()).toEqual(keys);
  });

  it('answers the value, or undefined once evicted or cleared', () => {
    const cache = new OstrelLRUCache<string, string[]>(1);
    const list = ['m1'];
    cache.set('g1', list);
    // Identity, not equality: the cache must hand back the very array it was given.
    expect(cache.get('g1')).toBe(list);
    cache.set('g2', []);
    expect(cache.get('g1')).toBeUndefined();
    cache.clear();
    expect(cache.size).toBe(0);
  });
});
