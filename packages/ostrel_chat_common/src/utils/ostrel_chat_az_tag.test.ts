/*
 * Checks how names are filed under tags, how the tags are ordered, and how rows and index letters
 * come out of a mixed list.
 */
import {
  compareOstrelChatAzTags,
  ostrelChatAzEntries,
  ostrelChatAzIndexLetters,
  ostrelChatAzTag,
} from './ostrel_chat_az_tag';

describe('A–Z tags', () => {
  // "ß" upper-cases to "SS", two letters, which the one-letter pattern refuses, so "ßeta" goes
  // under "#".
  it.each([
    ['张三', '#'],
    ['9班长', '#'],
    ['Émile', '#'],
    ['bob', 'B'],
    ['Ann', 'A'],
    ['@home', '#'],
    ['#tag', '#'],
    ['', '#'],
    ['ßeta', '#'],
    ['z', 'Z'],
  ])('%j is filed under %s', (name, tag) => {
    expect(ostrelChatAzTag(name)).toBe(tag);
  });

  it('orders "@" before the letters and "#" after them, whatever the input order', () => {
    const tags = ['#', 'Z', '@', 'B', '#', 'A', '@'];
    expect([...tags].sort(compareOstrelChatAzTags)).toEqual(['@', '@', 'A', 'B', 'Z', '#', '#']);
    // Antisymmetric on every pair, so every sort gives the same order.
    for (const a of tags)
      for (const b of tags)
        expect(Math.sign(compareOstrelChatAzTags(a, b)) + Math.sign(compareOstrelChatAzTags(b, a))).toBe(0);
  });

  it('keeps the input order inside a letter and marks where each section starts', () => {
    const names = ['bo', '李四', 'Ann', 'Bea', '7号', 'al'];
    const entries = ostrelChatAzEntries(names, (n) => n);
    expect(entries.map((e) => [e.tag, e.data, e.showHeader])).toEqual([
      ['A', 'Ann', true],
      ['A', 'al', false],
      ['B', 'bo', true],
      ['B', 'Bea', false],
      ['#', '李四', true],
      ['#', '7号', false],
    ]);
    // The added "@" row must leave no index letter, and two neighbouring rows of one tag must give
    // one.
    expect(ostrelChatAzIndexLetters([{ tag: '@' }, ...entries])).toEqual(['A', 'B', '#']);
    // The caller's array must stay in its own order, as the rows are built in separate buckets.
    expect(names).toEqual(['bo', '李四', 'Ann', 'Bea', '7号', 'al']);
  });
});
