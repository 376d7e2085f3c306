/*
 * Pins down, as tables of input and expected output, how message text is marked for links, what a
 * tapped address opens, how text is prepared for Markdown and how image size hints are bounded.
 * The functions share no state, so the cases need no setup and can run in any order.
 */
import { OSTREL_CHAT_LINK_MARKER as M } from 'ostrel_chat_common';

import {
  addSpaceAfterLeftBracket,
  addSpaceBeforeHttp,
  getMarkDownStringData,
  imageSizeHint,
  linkTarget,
  markLinks,
} from './link_rules';

describe('marking links', () => {
  // Closing punctuation stays outside the markers, so a tap does not carry the sentence's full
  // stop into the address.
  it.each([
    ['see http://a.com/x.', `see ${M}http://a.com/x${M}.`],
    ['ask https://a.com/q?', `ask ${M}https://a.com/q${M}?`],
    ['HTTPS://A.COM ok', `${M}HTTPS://A.COM${M} ok`],
    ['wwwXa.com', `${M}wwwXa.com${M}`],
    ['two http://a.b and www.c.d;', `two ${M}http://a.b${M} and ${M}www.c.d${M};`],
    ['no link here', 'no link here'],
  ])('%s', (text, marked) => {
    expect(markLinks(text)).toBe(marked);
  });
});

it.each([
  ['https://a.com/x?y=1', 'https://a.com/x?y=1'],
  ['HTTP://A.com', 'http://a.com/'],
  ['www.tovra.edu.cn/news', 'http://www.tovra.edu.cn/news'],
  ['javascript:alert(1)', undefined],
  ['file:///etc/passwd', undefined],
  ['intent://x#Intent;end', undefined],
  ['ftp://a.com', undefined],
  ['', undefined],
])('a tap on %s opens %s', (link, target) => {
  expect(linkTarget(link)).toBe(target);
});

describe('preparing Markdown', () => {
  // A space goes in after `看`, while a letter, `(` or `<` before the address holds it back.
  it.each([
    ['请看http://a.com', '请看 http://a.com'],
    ['xhttp://a.com', 'xhttp://a.com'],
    ['[a](http://a.com) <http://b.com>', '[a](http://a.com) <http://b.com>'],
    ['run `echo http://a` now', 'run `echo http://a` now'],
    ['the httpd server', 'the httpd server'],
  ])('space before an address: %s', (text, prepared) => {
    expect(addSpaceBeforeHttp(text)).toBe(prepared);
  });

  // `</b>` stays as it is because a slash, not a word character, follows its bracket.
  it('shows an opening tag as text, but not inside code', () => {
    expect(addSpaceAfterLeftBracket('a <b>bold</b> and `<i>`')).toBe('a < b>bold</b> and `<i>`');
  });

  // An answer without a string `text` falls back to the prepared text.
  it('gives every line its own paragraph and lets the sticker plug-in have the last word', () => {
    expect(getMarkDownStringData(false, undefined, 'one\ntwo')).toBe('one\n\ntwo');
    expect(getMarkDownStringData(false, undefined, undefined)).toBe('');
    const plugin = { callMethodSync: (_name: string, data: string) => ({ text: `${data}!` }) };
    expect(getMarkDownStringData(true, plugin, 'hi')).toBe('hi!');
    expect(getMarkDownStringData(true, { callMethodSync: () => ({}) }, 'hi')).toBe('hi');
  });

  // For 4000x2000 and a limit of 300 the scale is 0.075, giving 300x150; 30x30 is never enlarged.
  it.each([
    ['resource:face#30x30', 300, { width: 30, height: 30 }],
    ['https://a/b.png#4000x2000', 300, { width: 300, height: 150 }],
    ['https://a/b.png#axb', 300, undefined],
    ['https://a/b.png', 300, undefined],
    ['https://a/b.png#1x2x3', 300, undefined],
  ])('size hint of %s', (address, max, size) => {
    expect(imageSizeHint(address, max)).toEqual(size);
  });
});
