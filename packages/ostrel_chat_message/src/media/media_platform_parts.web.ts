// The browser's twin: media load by address, files leave as downloads, pictures go to the async clipboard.
import type { OstrelChatMediaPlatform } from './media_platform_types';

function download(href: string, name: string): boolean {
  if (typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}

function nameOf(source: string): string {
  const path = source.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1) || 'download';
}

export const platformMediaParts: OstrelChatMediaPlatform = {
  resolveSource: async (source) => (source === '' ? undefined : source),
  fileExists: async (path) => path !== '',
  openFile: async (path) => download(path, nameOf(path)),
  saveToLibrary: async (source) => download(source, nameOf(source)),
  copyImage: async (source) => {
    const clipboard = (
      globalThis as { navigator?: { clipboard?: { write?: (items: unknown[]) => Promise<void> } } }
    ).navigator?.clipboard;
    const Item = (globalThis as { ClipboardItem?: new (items: Record<string, Blob>) => unknown })
      .ClipboardItem;
    if (!clipboard?.write || !Item) return false;
    const blob = await (await fetch(source)).blob();
    // The async clipboard takes PNG pictures everywhere; other types only in some browsers.
    await clipboard.write([new Item({ [blob.type || 'image/png']: blob })]);
    return true;
  },
};
