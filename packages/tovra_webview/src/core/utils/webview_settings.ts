import { Env } from 'tovra_common';

/** A fixed point that the "app" bridge reports as the device's location. */
export interface FixedLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
  readonly city: string;
  readonly province: string;
}

/**
 * Deployment values of the web container. They come from the Expo config's extra block under "webview"; what a
 * deployment leaves out falls back to the local back-end, like the app's other settings.
 */
export interface WebviewSettings {
  /** The university's parent domain (".example.edu" or a bare host): its pages get the token and the bridges. */
  readonly cookieDomain: string;
  /** The local back-end's origin while the app runs against it; null for a real deployment. */
  readonly localBackendOrigin: string | null;
  /** Scheme under which the applet view serves widget bundles. */
  readonly appletScheme: string;
  /** The e-card entry address; loading it exactly also starts the e-card sign-on page. */
  readonly ecardEntryUrl: string;
  readonly ecardSignOnUrl: string;
  /** Prefixes of the WeChat Pay web checkout ("<origin>/cgi-bin/mmpayweb-bin/checkmweb"). */
  readonly wechatWebPayPrefixes: readonly string[];
  /** Origin of the campus payment site, sent as the checkout page's Referer. */
  readonly campusPaymentOrigin: string;
  /** Host name of the university's cloud-disk service, whose download links become app downloads; "" for none. */
  readonly cloudDiskHost: string;
  readonly fixedLocation: FixedLocation;
}

type Extra = Readonly<Record<string, unknown>>;

function text(extra: Extra, key: string, fallback: string): string {
  const value = extra[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function num(extra: Extra, key: string, fallback: number): number {
  const value = extra[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Only a loopback address can be the local back-end: no deployment serves the university from one. */
export function loopbackOrigin(url: string): string | null {
  const origin = originOf(url);
  if (!origin) return null;
  return LOOPBACK.has(new URL(origin).hostname) ? origin : null;
}

/** Resolves the settings from the "webview" extra block, the app's base URL and cookie domain. */
export function readWebviewSettings(
  extra: Extra,
  app: { readonly baseUrl: string; readonly cookieDomain: string; readonly ecardUrl: string },
): WebviewSettings {
  const origin = originOf(app.baseUrl) ?? '';
  const location = (extra.fixedLocation ?? {}) as Extra;
  const prefixes = Array.isArray(extra.wechatWebPayPrefixes)
    ? extra.wechatWebPayPrefixes.filter((p): p is string => typeof p === 'string' && p !== '')
    : [];
  const configuredLocal = extra.localBackendOrigin;
  return {
    cookieDomain: text(extra, 'cookieDomain', app.cookieDomain),
    localBackendOrigin:
      typeof configuredLocal === 'string' ? loopbackOrigin(configuredLocal) : loopbackOrigin(app.baseUrl),
    appletScheme: text(extra, 'appletScheme', 'applet'),
    ecardEntryUrl: text(extra, 'ecardEntryUrl', app.ecardUrl),
    ecardSignOnUrl: text(extra, 'ecardSignOnUrl', `${origin}/sso/oauth2/authorize?client_id=ecard`),
    wechatWebPayPrefixes: prefixes.length > 0 ? prefixes : [`${origin}/cgi-bin/mmpayweb-bin/checkmweb`],
    campusPaymentOrigin: text(extra, 'campusPaymentOrigin', origin),
    // Against the local back-end its demo cloud-disk links stand in for the real service.
    cloudDiskHost: text(
      extra,
      'cloudDiskHost',
      loopbackOrigin(app.baseUrl) ? new URL(origin).hostname : '',
    ).toLowerCase(),
    fixedLocation: {
      latitude: num(location, 'latitude', 30.5),
      longitude: num(location, 'longitude', 114.3),
      // eslint-disable-next-line local/no-cjk-literals -- the fixed location the bridge reports to pages
      address: text(location, 'address', '托弗拉大学本部'),
      // eslint-disable-next-line local/no-cjk-literals -- the fixed location the bridge reports to pages
      city: text(location, 'city', '托弗拉市'),
      // eslint-disable-next-line local/no-cjk-literals -- the fixed location the bridge reports to pages
      province: text(location, 'province', '托弗拉省'),
    },
  };
}

let current: WebviewSettings | null = null;

/** The process-wide settings, resolved once. */
export function webviewSettings(): WebviewSettings {
  if (!current) {
    const extra = (Env.extra('webview') ?? {}) as Extra;
    current = readWebviewSettings(extra, Env.settings);
  }
  return current;
}
