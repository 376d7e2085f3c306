/*
 * Checks two pure functions without rendering: which cards a loaded state plans for a use, and how
 * recommended items are ordered and split into pages. Card plans are compared by key alone, since
 * the key holds the kind, the built-in address and the item's identity or name.
 */
import type { ItemModel } from 'tovra_items';

import { ItemLoaded } from '../blocs/item_state';
import { recommendPages } from '../widgets/recommend_widget';
import { planWidgetCards } from './items_widget_page';

/**
 * Items carry both uses by default, so in the table below the requested use alone decides which
 * built-in addresses count.
 */
const w = (
  identity: string | undefined,
  url: string | undefined,
  extra: Partial<ItemModel> = {},
): ItemModel => ({
  identity,
  url,
  type: 'widget',
  use: ['front', 'self'],
  ...extra,
});

const plan = (items: ItemModel[], use: string, visibility: Record<string, boolean> = {}) =>
  planWidgetCards(new ItemLoaded([], items, [], [], visibility), use).map((p) => p.key);

describe('planWidgetCards', () => {
  it.each([
    [
      'a carousel URL anywhere on the home tab',
      w('c', 'x internal://carousel y'),
      'front',
      ['builtin_internal://carousel_c'],
    ],
    ['the carousel on the profile page', w('c', 'internal://carousel'), 'self', []],
    [
      'the schedule on the profile page',
      w('s', 'internal://schedule'),
      'self',
      ['builtin_internal://schedule_s'],
    ],
    ['the schedule on the home tab', w('s', 'internal://schedule'), 'front', []],
    ['a bundle path', w('b', '/index.html'), 'front', ['webview_b']],
    ['a web address', w('b', 'https://x/'), 'front', []],
    ['a weixin link', w('b', 'weixin://dl'), 'front', []],
    ['no URL', w('b', undefined), 'front', []],
    ['a bundle with only a name', w(undefined, '/', { name: '通知' }), 'front', []],
    ['a bundle whose identity names no folder ("a/b")', w('a/b', '/'), 'front', []],
    ['a bundle whose identity is ".."', w('..', '/'), 'front', []],
    [
      'a built-in card without identity keys on its name',
      w(undefined, 'internal://apps', { name: '推荐' }),
      'front',
      ['builtin_internal://apps_推荐'],
    ],
    ['a bundle with neither identity nor name', w(undefined, '/'), 'front', []],
  ])('%s', (_label, item, use, keys) => {
    // Each case plans a single item, so an empty result means that this item was rejected.
    expect(plan([item], use)).toEqual(keys);
  });

  // The second "a" is dropped for its repeated key, "b" is switched off, and the first "a" shows
  // because the map does not name it.
  it('hides what the visibility map switches off, shows what it does not name, and keeps keys unique', () => {
    expect(
      plan([w('a', '/'), w('b', '/'), w('a', '/'), w('c', '/')], 'front', { b: false, c: true }),
    ).toEqual(['webview_a', 'webview_c']);
  });
});

describe('recommendPages', () => {
  // Only i0 is a favourite, and it has the lowest count, so it can lead only through being a
  // favourite.
  const items = (n: number) =>
    Array.from({ length: n }, (_v, i): ItemModel => ({ identity: `i${i}`, count: i, collected: i === 0 }));
  // With 25 items there are two pages of ten and the remaining five are left out; no items give no
  // pages, not one empty page.
  it.each([
    [7, [7]],
    [25, [10, 10]],
    [0, []],
  ])('%i items make pages of %j', (n, sizes) => {
    expect(recommendPages(items(n)).map((p) => p.length)).toEqual(sizes);
  });
  it('puts favourites first, then the most used', () => {
    expect(
      recommendPages(items(25))[0]!
        .slice(0, 3)
        .map((i) => i.identity),
    ).toEqual(['i0', 'i24', 'i23']);
  });
});
