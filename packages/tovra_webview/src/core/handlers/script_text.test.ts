/*
 * Checks the escaping as exact text for each special character, then by running a finished
 * call-back script and comparing what the page function receives.
 */
import { escapeJavaScriptString, failureCallbackScript } from './script_text';

describe('escapeJavaScriptString', () => {
  it.each([
    ['a\\b', 'a\\\\b'],
    ['say "hi"', 'say \\"hi\\"'],
    ["it's", "it\\'s"],
    ['l1\nl2\rl3\tx\u0008y\fz', 'l1\\nl2\\rl3\\tx\\by\\fz'],
    ['\\"', '\\\\\\"'],
    ['中文 ok', '中文 ok'],
  ])('%j', (input, escaped) => {
    expect(escapeJavaScriptString(input)).toBe(escaped);
  });

  it('round-trips hostile text through a call-back script', () => {
    const hostile = `"); alert('x'); ("\\\n</script>`;
    const got = jest.fn();
    // `with` makes the script's bare `result` resolve to the `window.result` it has just created.
    new Function('window', `with (window) { ${failureCallbackScript('f', hostile)} }`)({ f: got });
    expect(got).toHaveBeenCalledWith(hostile);
  });
});
