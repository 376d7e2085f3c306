/*
 * Table-driven checks of the rules behind opening, searching, marking, sorting, reordering and
 * filtering catalogue items. The functions under test take plain values and return plain values,
 * so no page is rendered and the lists are small literals. Expected results are compared as
 * identities or short strings, which fixes their order as well as their content. The two page
 * helpers at the end are loaded inside their own block.
 */
import type { ItemModel } from 'tovra_items';

import { openRealScanPageWithCallback, openTarget } from './open_item';
import { reorderTargets } from './reorder_targets';
import { favouritesFirst, markRuns, matchItems, recommendedItems } from './search_match';

// Jest hoists this call above the imports, so whatever reaches the navigator module through them
// gets these two stubs.
jest.mock('../../../app/global_navigator_key', () => ({ pushRoute: jest.fn(), replaceWith: jest.fn() }));

describe('item-open rule', () => {
  // Of the mini program links, the first row keeps its path percent-encoded, as pages%2Findex, and
  // drops the parameter x=1.
  it.each([
    ['https://demo/h5/a.html', { kind: 'h5', url: 'https://demo/h5/a.html' }],
    [undefined, { kind: 'h5', url: '' }],
    ['', { kind: 'h5', url: '' }],
    ['WEIXIN://dl/?appid=A', { kind: 'h5', url: 'WEIXIN://dl/?appid=A' }],
    ['/index.html', { kind: 'h5', url: '/index.html' }],
    ['internal://apps', { kind: 'h5', url: 'internal://apps' }],
    [
      'weixin://dl/business/?appid=wxA&path=pages%2Findex&x=1',
      { kind: 'miniProgram', appId: 'wxA', path: 'pages%2Findex' },
    ],
    ['weixin://dl/business/?appid=wxA', { kind: 'miniProgram', appId: 'wxA', path: undefined }],
    [
      'weixin://dl/business/?x=1&y=2',
      { kind: 'miniProgram', appId: 'weixin://dl/business/?x=1', path: undefined },
    ],
  ])('%s opens %j', (url, target) => {
    // toEqual treats an undefined property like a missing one, so a target without a path key
    // passes the rows with path: undefined too.
    expect(openTarget(url)).toEqual(target);
  });

  // A cancelled scan and a failed one share the code error and an empty result; the message tells
  // them apart. A successful scan carries its text in data.
  it.each([
    ['a text', async () => 'CODE-1', { code: 'ok', state: true, message: '扫码成功', data: 'CODE-1' }],
    ['nothing', async () => undefined, { code: 'error', state: false, message: '用户取消扫码', result: '' }],
    [
      'a failure',
      async () => Promise.reject(new Error('no camera')),
      { code: 'error', state: false, message: '扫码失败: Error: no camera', result: '' },
    ],
  ])('the scan callback answers %s', async (_name, scan, answer) => {
    // resolves fails on a rejected promise, so a scan that throws has to come back as an ordinary
    // answer.
    await expect(openRealScanPageWithCallback(scan)).resolves.toEqual(answer);
  });
});

describe('catalogue search', () => {
  // Item 1 matches "lib" by its name and item 2 by its memo. Item 3 has no memo, so the search has
  // to cope with the missing field.
  const items: ItemModel[] = [
    { identity: '1', name: 'Library', memo: '馆藏检索' },
    { identity: '2', name: '教务系统', memo: 'library card' },
    { identity: '3', name: '一卡通' },
  ];

  it('matches name or memo ignoring case, in catalogue order, up to a limit', () => {
    expect(matchItems(items, 'LIB').map((i) => i.identity)).toEqual(['1', '2']);
    expect(matchItems(items, 'lib', 1).map((i) => i.identity)).toEqual(['1']);
    expect(matchItems(items, '检索').map((i) => i.identity)).toEqual(['1']);
  });

  // Matches do not overlap: "aaa" searched for "aa" gives one marked run and a single "a" left
  // over. The letter İ becomes two code units when lower-cased, so positions found in the
  // lower-cased text no longer fit the original; those rows expect the text back unmarked.
  it.each([
    ['abcabc', 'b', ['a', '[b]', 'ca', '[b]', 'c']],
    ['Library', 'LIB', ['[Lib]', 'rary']],
    ['aaa', 'aa', ['[aa]', 'a']],
    ['no match', 'x', ['no match']],
    ['İstanbul', 'stan', ['İstanbul']],
    ['İ', 'i', ['İ']],
    ['text', '', ['text']],
  ])('marks %s for %s', (text, query, runs) => {
    // Brackets stand for a marked run, so one array shows the split, the marks and the original
    // case: "LIB" marks "Lib".
    expect(markRuns(text, query).map((r) => (r.marked ? `[${r.text}]` : r.text))).toEqual(runs);
  });

  it('sorts favourites first, then by count; recommends only used items, at most 8', () => {
    // The item with the highest count is no favourite and must still come last. Item d, with count
    // 0, stays in the sorted list but drops out of the recommendations.
    const list: ItemModel[] = [
      { identity: 'a', count: 50 },
      { identity: 'b', count: 3, collected: true },
      { identity: 'c', count: 9, collected: true },
      { identity: 'd', count: 0, collected: true },
    ];
    expect(favouritesFirst(list).map((i) => i.identity)).toEqual(['c', 'b', 'd', 'a']);
    expect(recommendedItems(list).map((i) => i.identity)).toEqual(['c', 'b', 'a']);
    // Counts run from 1 to 12, so no item is dropped as unused and the cap alone brings twelve
    // down to eight.
    const many = Array.from({ length: 12 }, (_v, i) => ({ identity: `${i}`, count: i + 1 }));
    expect(recommendedItems(many)).toHaveLength(8);
  });
});

describe('reorder targets', () => {
  // The order of the keys is the order of the cards. This holds for letters; an object would list
  // integer-like keys first, in ascending order.
  const cards = (counts: Record<string, number>): ItemModel[] =>
    Object.entries(counts).map(([identity, count]) => ({ identity, count }));

  it('dragging C between A and B sends A 99999, C 99998, B 99997, D 99996', () => {
    // Taking C from index 2 to insertion point 1 gives A, C, B, D, numbered downwards from 99999.
    expect(reorderTargets(cards({ A: 10, B: 5, C: 1, D: 0 }), 2, 1)).toEqual([
      { identity: 'A', count: 99999 },
      { identity: 'C', count: 99998 },
      { identity: 'B', count: 99997 },
      { identity: 'D', count: 99996 },
    ]);
  });

  it('then dragging B from the third place to the end sends only D and B', () => {
    const after = cards({ A: 99999, C: 99998, B: 99997, D: 99996 });
    // The insertion point is counted with the dragged card still in the list, so 4 means after the
    // last of four. The new order A, C, D, B leaves A and C with the counts they already have, and
    // they are not sent.
    expect(reorderTargets(after, 2, 4)).toEqual([
      { identity: 'D', count: 99997 },
      { identity: 'B', count: 99996 },
    ]);
  });

  // Insertion points 1 and 2 are the two edges of the card at index 1. The counts here are far
  // from 99999, so the empty result shows that an unmoved card causes no renumbering.
  it.each([
    [1, 1],
    [1, 2],
  ])('a drop from %i at insertion %i is the card own place and sends nothing', (from, to) => {
    expect(reorderTargets(cards({ A: 1, B: 2, C: 3 }), from, to)).toEqual([]);
  });
});

describe('search page and favourites helpers', () => {
  // Imported here so the table above stays free of the pages' modules.
  const { chipLabel } = jest.requireActual<typeof import('./items_search_page')>('./items_search_page');
  const { filterFavourites } =
    jest.requireActual<typeof import('./items_collected_page')>('./items_collected_page');

  // Ten characters fit whole, Chinese ones included; from twelve the first ten are kept and three
  // dots are added.
  it.each([
    ['1234567890', '1234567890'],
    ['123456789012', '1234567890...'],
    ['课堂教学质量评价系统', '课堂教学质量评价系统'],
  ])('a history chip shows %s as %s', (text, label) => {
    expect(chipLabel(text)).toBe(label);
  });

  it('filters favourites by name or memo, lower-cased and untrimmed; an empty box keeps all', () => {
    const favourites: ItemModel[] = [
      { identity: 'a', name: 'Campus Mail' },
      { identity: 'b', name: '一卡通', memo: 'card top-up' },
      { identity: 'c', name: '图书馆' },
    ];
    expect(filterFavourites(favourites, '').map((i) => i.identity)).toEqual(['a', 'b', 'c']);
    // A single space is a real filter: it is found in "Campus Mail" and in the memo "card top-up",
    // while the third item holds none.
    expect(filterFavourites(favourites, ' ').map((i) => i.identity)).toEqual(['a', 'b']);
    expect(filterFavourites(favourites, 'CARD').map((i) => i.identity)).toEqual(['b']);
  });
});
