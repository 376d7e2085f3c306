/**
 * In the browser only web addresses (and mail and phone links, which the browser hands on) have somewhere to
 * go; an app scheme has no app behind it, so it fails like an app that is not installed.
 */
const BROWSER_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z\d+\-.]*):/.exec(url.trim());
  return m ? m[1]!.toLowerCase() : '';
}

export const urlLauncher = {
  canOpen: async (url: string): Promise<boolean> => BROWSER_SCHEMES.has(schemeOf(url)),
  openExternal: async (url: string): Promise<void> => {
    if (!BROWSER_SCHEMES.has(schemeOf(url))) throw new Error(`no application handles ${schemeOf(url)}:`);
    window.open(url, '_blank', 'noopener');
  },
};
