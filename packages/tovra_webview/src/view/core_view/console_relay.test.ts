/*
 * Checks both ends of the console relay: which messages the parser accepts, and what the injected
 * script posts and prints when run against a fake window.
 */
import { CONSOLE_RELAY_SCRIPT, parseConsoleMessage } from './console_relay';

describe('the page console relay', () => {
  // Data counts as a console line only if it is a string of valid JSON with the mark equal to 1
  // and a string `message`; a mark of 2 passes the quick text search but fails that comparison.
  it.each([
    ['a relayed line', JSON.stringify({ __tovraConsole: 1, level: 'log', message: 'ready 42' }), 'ready 42'],
    ['a bridge call', JSON.stringify({ __tovra: 1, key: 'k', type: 'call', id: 1 }), null],
    ['a page message naming the mark', JSON.stringify({ __tovraConsole: 2, message: 'x' }), null],
    ['a line without a text', JSON.stringify({ __tovraConsole: 1, message: 7 }), null],
    ['broken JSON', '{"__tovraConsole": 1', null],
    ['not a text', { __tovraConsole: 1, message: 'x' }, null],
  ])('%s', (_name, data, expected) => {
    expect(parseConsoleMessage(data)).toBe(expected);
  });

  it('relays every console level once, joining the arguments, and still prints in the page', () => {
    const posted: string[] = [];
    const printed: unknown[][] = [];
    const console = { log: (...a: unknown[]) => void printed.push(a), warn: () => undefined } as Record<
      string,
      unknown
    >;
    const window = { ReactNativeWebView: { postMessage: (m: string) => void posted.push(m) }, console };
    new Function('window', CONSOLE_RELAY_SCRIPT)(window);
    // The second run finds the mark on the console and returns; a second wrapper would post the
    // line twice.
    new Function('window', CONSOLE_RELAY_SCRIPT)(window);
    (console.log as (...a: unknown[]) => void)('count', 3, { a: 1 });
    expect(posted.map(parseConsoleMessage)).toEqual(['count 3 {"a":1}']);
    expect(printed).toEqual([['count', 3, { a: 1 }]]);
  });
});
