/*
 * Exercises the persistent map with 3000 inserts, one delete and two changes that alter nothing,
 * and checks that versions kept along the way still show their own content.
 */
import { SharedMap } from './shared_map';

describe('SharedMap', () => {
  it('answers a new map for a change and leaves the old one as it was', () => {
    let map = SharedMap.empty<number>();
    const keys = Array.from({ length: 3000 }, (_, i) => `c2c_user${i}`);
    const seen: SharedMap<number>[] = [];
    for (const [i, k] of keys.entries()) {
      map = map.set(k, i);
      // Kept after the insert, so the versions taken at i = 0, 1000 and 2000 hold 1, 1001 and 2001
      // entries; the second has c2c_user1000 but not yet c2c_user1001.
      if (i % 1000 === 0) seen.push(map);
    }
    expect(map.size).toBe(3000);
    expect(new Map(map)).toEqual(new Map(keys.map((k, i) => [k, i])));
    expect(seen.map((m) => m.size)).toEqual([1, 1001, 2001]);
    expect(seen[1]!.get('c2c_user1000')).toBe(1000);
    expect(seen[1]!.has('c2c_user1001')).toBe(false);

    const removed = map.delete('c2c_user7');
    expect([removed.size, removed.has('c2c_user7'), map.get('c2c_user7')]).toEqual([2999, false, 7]);
  });

  it.each([
    ['setting the value it holds', (m: SharedMap<number>) => m.set('a', 1)],
    ['deleting a key it lacks', (m: SharedMap<number>) => m.delete('b')],
  ])('gives back itself for %s', (_name, change) => {
    const map = SharedMap.of([['a', 1]]);
    expect(change(map)).toBe(map);
  });
});
