/**
 * Deployment values of the app. Every one is read from the Expo config's "extra" block; what a deployment
 * leaves out falls back to the local back-end, which is what development, the demo and the tests run against.
 */
export interface AppSettings {
  /** Root of the back-end's API; request paths beginning with "/" are appended to it. */
  readonly baseUrl: string;
  /** WebSocket address of the messaging service (ws: or wss:). */
  readonly imUrl: string;
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  /** Web origin of the app platform that serves the agreement pages. */
  readonly agreementOrigin: string;
  /** The university web addresses that receive the session cookie, in their fixed order. */
  readonly cookieOrigins: readonly string[];
  /** The university's parent domain that the session cookie is set on (with a leading dot when it is a name). */
  readonly cookieDomain: string;
  readonly newsSiteUrl: string;
  /** The one cover image of every read-aloud news playlist and segment. */
  readonly newsCoverImageUrl: string;
  /** The campus radio web page that the player page links to. */
  readonly radioPageUrl: string;
  readonly newspaperUrl: string;
  readonly campusTvUrl: string;
  readonly servicePortalUrl: string;
  readonly ecardUrl: string;
  /** Prefix of avatar images; ends in "/ums/avatar/". */
  readonly avatarBaseUrl: string;
  /** Android application id, used for the store hand-off. */
  readonly packageId: string;
  readonly playStoreUrl: string;
  readonly appGalleryUrl: string;
  readonly downloadPageUrl: string;
  /** Host of the preset group avatars of the chat kit. */
  readonly presetGroupAvatarHost: string;
  /** The messaging service's product documentation, linked from the create-group type picker; none by default. */
  readonly chatProductDocUrl: string;
  /** Whether the sign-in page offers the one-tap demo sign-in; on by default only against the local back-end. */
  readonly demoSignIn: boolean;
  readonly demoIdentity: string;
  readonly demoPassword: string;
}

/** Where the local back-end listens when the app is not served by it (the phone build in development). */
export const LOCAL_BACKEND_ORIGIN = 'http://127.0.0.1:8080';

type Extra = Readonly<Record<string, unknown>>;

function text(extra: Extra, key: string, fallback: string): string {
  const value = extra[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function textList(extra: Extra, key: string, fallback: readonly string[]): readonly string[] {
  const value = extra[key];
  if (!Array.isArray(value)) return fallback;
  const items = value
    .filter((v): v is string => typeof v === 'string' && v.trim() !== '')
    .map((v) => v.trim());
  return items.length > 0 ? items : fallback;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The WebSocket twin of an http(s) origin: same host and port, ws: for http:, wss: for https:. */
function wsOrigin(origin: string): string {
  return origin.replace(/^http(s?):/i, 'ws$1:');
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** A cookie domain for a host: a dotted parent domain for names, the bare host for addresses and "localhost". */
function cookieDomainFor(host: string): string {
  if (host === '' || host === 'localhost' || /^[\d.]+$/.test(host) || host.includes(':')) return host;
  return `.${host}`;
}

/**
 * Resolves the settings from the Expo config's extra block. `devOrigin` is the local back-end's origin: in the
 * web build the page's own origin (app, API and demo pages share it), on a phone {@link LOCAL_BACKEND_ORIGIN}.
 */
export function readAppSettings(extra: Extra, devOrigin: string, packageId = ''): AppSettings {
  const origin = stripSlash(devOrigin);
  const baseUrl = text(extra, 'baseUrl', origin);
  const agreementOrigin = stripSlash(text(extra, 'agreementOrigin', origin));
  return {
    baseUrl,
    imUrl: text(extra, 'imUrl', `${wsOrigin(origin)}/im/ws`),
    wechatAppId: text(extra, 'wechatAppId', 'wxtovradev0000001'),
    wechatUniversalLink: text(extra, 'wechatUniversalLink', `${origin}/wechat/`),
    agreementOrigin,
    cookieOrigins: textList(extra, 'cookieOrigins', [
      `${origin}/sso/oauth2/`,
      `${origin}/sso/login?client_id=portal&redirect_uri=${encodeURIComponent(`${origin}/portal/`)}`,
      `${origin}/notice/`,
      `${origin}/portal/`,
      `${origin}/sso/oauth2/authorize?client_id=ecard`,
      `${origin}/app/v1/`,
      `${origin}/ecard/`,
      `${origin}/ecard/#/login`,
    ]),
    cookieDomain: text(extra, 'cookieDomain', cookieDomainFor(hostOf(baseUrl))),
    newsSiteUrl: text(extra, 'newsSiteUrl', `${origin}/news/`),
    newsCoverImageUrl: text(extra, 'newsCoverImageUrl', `${origin}/speech/cover.png`),
    radioPageUrl: text(extra, 'radioPageUrl', `${origin}/radio/`),
    newspaperUrl: text(extra, 'newspaperUrl', `${origin}/newspaper/`),
    campusTvUrl: text(extra, 'campusTvUrl', `${origin}/tv/`),
    servicePortalUrl: text(extra, 'servicePortalUrl', `${origin}/portal/`),
    ecardUrl: text(extra, 'ecardUrl', `${origin}/ecard/`),
    avatarBaseUrl: text(extra, 'avatarBaseUrl', `${origin}/ums/avatar/`),
    packageId: text(extra, 'packageId', packageId),
    playStoreUrl: text(extra, 'playStoreUrl', `${origin}/download/`),
    appGalleryUrl: text(extra, 'appGalleryUrl', `${origin}/download/`),
    downloadPageUrl: text(extra, 'downloadPageUrl', `${origin}/download/`),
    presetGroupAvatarHost: text(extra, 'presetGroupAvatarHost', origin),
    chatProductDocUrl: text(extra, 'chatProductDocUrl', ''),
    demoSignIn: typeof extra.demoSignIn === 'boolean' ? extra.demoSignIn : !('baseUrl' in extra),
    demoIdentity: text(extra, 'demoIdentity', '2023001'),
    demoPassword: text(extra, 'demoPassword', 'demo123'),
  };
}
