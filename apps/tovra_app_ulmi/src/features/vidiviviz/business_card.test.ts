/*
 * Checks the card text in both directions: what a user id and nickname are written as, and what a
 * scanned text reads back as. The round-trip cases feed the writer's output to the reader, so the
 * two must agree on the encoding.
 */
import { businessCardText, parseBusinessCard } from './business_card';

describe('business card text', () => {
  it.each([
    ['u1', 'Ann', 'vidiviviz://user?id=u1&name=Ann'],
    ['u1', undefined, 'vidiviviz://user?id=u1&name=u1'],
    ['u1', '', 'vidiviviz://user?id=u1&name='],
    ['2023001', '张三', 'vidiviviz://user?id=2023001&name=%E5%BC%A0%E4%B8%89'],
  ])('%s / %s gives %s', (id, name, text) => {
    expect(businessCardText(id, name)).toBe(text);
  });

  it('has no card and no "null" without a user', () => {
    expect(businessCardText(undefined, undefined)).toBeNull();
    expect(businessCardText('', 'Ann')).toBeNull();
  });

  it.each([
    ['a@b#c', 'Tom & Jerry'],
    ['u+1', 'a+b=c'],
    ['100%', '50% off #1'],
    ['2023001', '张三 & 李四 #+%'],
    ['id&name=x', 'name=evil&id=other'],
  ])('reads %j / %j back unchanged', (id, name) => {
    // The id "id&name=x" is written as "id%26name%3Dx", so splitting at "&" and "=" still finds
    // just the card's own two pairs.
    expect(parseBusinessCard(businessCardText(id, name)!)).toEqual({ id, name });
  });

  it('reads a bare "+" as a space and a card without an id as one', () => {
    expect(parseBusinessCard('vidiviviz://user?id=u1&name=Li+Si')).toEqual({ id: 'u1', name: 'Li Si' });
    expect(parseBusinessCard('vidiviviz://user?name=A')).toEqual({ id: '', name: 'A' });
  });

  // Covers a repeated id, a repeated name, a cut-off UTF-8 sequence that makes
  // `decodeURIComponent` throw, and a foreign prefix.
  it.each([
    ['vidiviviz://user?id=u1&id=u2&name=A'],
    ['vidiviviz://user?id=u1&name=A&name=B'],
    ['vidiviviz://user?id=%E0%A4&name=A'],
    ['https://user?id=u1'],
  ])('refuses %s', (text) => {
    expect(parseBusinessCard(text)).toBeNull();
  });
});
