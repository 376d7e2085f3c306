import { Env } from 'tovra_common';

import { appTexts } from '../../../core/l10n';

/** Where the shared player may fetch audio from. */
export interface AudioAddressRules {
  /** Origins whose https addresses are played: the text-to-speech service's and the radio page's. */
  readonly origins: readonly string[];
  /** The local back-end of development and tests, which serves the speech over plain http on loopback. */
  readonly developmentOrigin: string | null;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The origin of a back-end on this machine's loopback interface; none for any other address. */
function loopbackOrigin(url: string): string | null {
  try {
    const parsed = new URL(url);
    const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    return web && LOOPBACK_HOSTS.has(parsed.hostname) ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** The rules of this deployment: the back-end's and the radio page's hosts, over https. */
export function audioAddressRules(): AudioAddressRules {
  const settings = Env.settings;
  const hosts = [settings.baseUrl, settings.radioPageUrl]
    .map((url) => {
      try {
        return new URL(url).host;
      } catch {
        return null;
      }
    })
    .filter((host): host is string => host !== null && host !== '');
  return {
    origins: [...new Set(hosts.map((host) => `https://${host}`))],
    developmentOrigin: loopbackOrigin(settings.baseUrl),
  };
}

/**
 * Why an audio address is refused, or null when the player may fetch it. Pages can hand the player any
 * text, so anything but the expected web origins (a file: or content: address, another host) is refused.
 */
export function audioAddressRefusal(
  url: string,
  rules: AudioAddressRules = audioAddressRules(),
): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return appTexts('player.address.invalid', { url });
  }
  if (parsed.protocol === 'https:' && rules.origins.includes(parsed.origin)) return null;
  if (rules.developmentOrigin !== null && parsed.origin === rules.developmentOrigin) return null;
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return appTexts('player.address.protocol', { protocol: parsed.protocol });
  }
  return appTexts('player.address.origin', { origin: parsed.origin });
}
