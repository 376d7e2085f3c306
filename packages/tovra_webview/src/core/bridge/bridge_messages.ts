import type { WebviewSettings } from '../utils/webview_settings';

/** What the page side of the bridge sends. */
export type BridgeMessage =
  | {
      readonly type: 'call';
      readonly id: number;
      readonly handler: string;
      readonly args: readonly unknown[];
    }
  | { readonly type: 'evaluated'; readonly id: number; readonly ok: boolean; readonly error: string | null }
  | { readonly type: 'openWindow'; readonly url: string }
  | { readonly type: 'navigate'; readonly url: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads one message of the page side. Anything else a page posts (its own messages, another view's key, a
 * malformed text) reads as null and is ignored.
 */
export function parseBridgeMessage(data: unknown, key: string): BridgeMessage | null {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isRecord(value) || value.__tovra !== 1 || value.key !== key) return null;
  switch (value.type) {
    case 'call':
      if (typeof value.id !== 'number' || typeof value.handler !== 'string' || !Array.isArray(value.args))
        return null;
      return { type: 'call', id: value.id, handler: value.handler, args: value.args };
    case 'evaluated':
      if (typeof value.id !== 'number' || typeof value.ok !== 'boolean') return null;
      return {
        type: 'evaluated',
        id: value.id,
        ok: value.ok,
        error: typeof value.error === 'string' ? value.error : null,
      };
    case 'openWindow':
    case 'navigate':
      return typeof value.url === 'string' ? { type: value.type, url: value.url } : null;
    default:
      return null;
  }
}

/** JSON as a script literal: line and paragraph separators are escaped for older engines. */
export function jsLiteral(value: unknown): string {
  return (JSON.stringify(value === undefined ? null : value) ?? 'null')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The script that resolves the page's pending call `id` with a reply (a map becomes an object, none null). */
export function resolveScript(id: number, reply: unknown): string {
  return `window.__tovraBridge&&window.__tovraBridge.__resolve(${jsLiteral(id)},${jsLiteral(reply)});true;`;
}

/** The script that runs `source` in the page and reports back whether it threw. */
export function evalScript(id: number, source: string): string {
  return `window.__tovraBridge&&window.__tovraBridge.__eval(${jsLiteral(id)},function(){\n${source}\n});true;`;
}

/** The page-side rule of which pages are the university's own, handed to the "sdk" script. */
export function trustRule(settings: WebviewSettings): {
  domain: string;
  localOrigin: string | null;
  appletScheme: string;
} {
  return {
    domain: settings.cookieDomain.toLowerCase().replace(/^\./, '').replace(/\.$/, ''),
    localOrigin: settings.localBackendOrigin,
    appletScheme: settings.appletScheme.toLowerCase(),
  };
}

/**
 * The start-up text of a view: the "sdk" script inside a function that receives the view's key and the trust
 * rule, then the owner's scripts in order. Each runs on its own so that one failing script spares the others.
 */
export function startupScript(
  sdk: string,
  userScripts: readonly string[],
  key: string,
  settings: WebviewSettings,
): string {
  const guard = (body: string) => `try{${body}\n}catch(e){}`;
  const parts = [
    `(function(BRIDGE_KEY,TRUST){${guard(sdk)}})(${jsLiteral(key)},${jsLiteral(trustRule(settings))});`,
  ];
  for (const script of userScripts) if (script.trim() !== '') parts.push(`(function(){${guard(script)}})();`);
  parts.push('true;');
  return parts.join('\n');
}
