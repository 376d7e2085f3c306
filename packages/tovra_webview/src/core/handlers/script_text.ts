/**
 * Escapes a text for a quoted string of a call-back script: backslash, double and single quote, line feed,
 * carriage return, tab, backspace and form feed, in that order.
 */
export function escapeJavaScriptString(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\t/g, '\\t')
    .split('\u0008')
    .join('\\b')
    .replace(/\f/g, '\\f');
}

/**
 * A call-back script that reports a failure: it puts the text into `result.exception`, giving the page a
 * `result` object when it has none (else the script would stop before the page hears anything), and calls the
 * page's failure function when there is one.
 */
export function failureCallbackScript(failedFunction: string, text: string): string {
  return (
    `(function(){var m="${escapeJavaScriptString(text)}";` +
    `try{if(typeof result==='undefined'||result===null||(typeof result!=='object'&&typeof result!=='function')){window.result={};}` +
    `result.exception=m;}catch(e){}` +
    `if(typeof window.${failedFunction}==='function'){window.${failedFunction}(m);}})();`
  );
}

/** A call-back script that reports success with a JSON value as `result.data` and calls the page's function. */
export function successCallbackScript(
  successFunction: string,
  data: Readonly<Record<string, unknown>>,
): string {
  const literal = JSON.stringify(data)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return (
    `(function(){var d=${literal};` +
    `try{if(typeof result==='undefined'||result===null||(typeof result!=='object'&&typeof result!=='function')){window.result={};}` +
    `result.data=d;}catch(e){}` +
    `if(typeof window.${successFunction}==='function'){window.${successFunction}(d.data);}})();`
  );
}
