import type { ItemModel } from 'tovra_items';
import type { ScanCallback } from 'tovra_webview';
// The route alone: the package index brings the web views, which come with the deferred code's later layers.
import { CoreViewModel, h5ViewRoute } from 'tovra_webview/start';

import { appTexts } from '../../../core/l10n';
import { openScanPage, pushRoute, replaceWith } from '../../../core/navigation';
// The page's route alone: the feature's index brings the page, which the home tab's cards do not show.
// eslint-disable-next-line local/app-boundaries
import { miniProgramRoute } from '../../mini_program/mini_program_route';
import { AppLogger } from 'tovra_common';

export type OpenTarget =
  | { readonly kind: 'miniProgram'; readonly appId: string; readonly path: string | undefined }
  | { readonly kind: 'h5'; readonly url: string };

/** The text after the last `key`, up to the first "&". */
function after(url: string, key: string): string {
  const at = url.lastIndexOf(key);
  const rest = at < 0 ? url : url.slice(at + key.length);
  const amp = rest.indexOf('&');
  return amp < 0 ? rest : rest.slice(0, amp);
}

/**
 * Where an item's address leads. Only the address counts, never the item's kind: "weixin://" (exactly, in
 * lower case) is a mini program; everything else, an empty address included, opens in the H5 view, whose
 * own rules decide what a page gets of the session.
 */
export function openTarget(url: string | undefined): OpenTarget {
  const text = url ?? '';
  if (!text.startsWith('weixin://')) return { kind: 'h5', url: text };
  return {
    kind: 'miniProgram',
    appId: after(text, 'appid='),
    path: text.includes('path=') ? after(text, 'path=') : undefined,
  };
}

export interface OpenOptions {
  readonly scanCallback?: ScanCallback;
  /** The web page takes the place of the current page instead of going over it. */
  readonly replace?: boolean;
}

/** Opens a catalogue item by its address. */
export function openItem(item: ItemModel, options: OpenOptions = {}): void {
  const target = openTarget(item.url);
  if (target.kind === 'miniProgram') {
    AppLogger.print(`appid: ${target.appId}, path: ${target.path ?? 'null'}`);
    pushRoute(miniProgramRoute(target.appId, target.path));
    return;
  }
  const route = h5ViewRoute(new CoreViewModel(target.url), { scanCallback: options.scanCallback });
  if (options.replace) replaceWith(route);
  else pushRoute(route);
}

/** Answers a web page that asks to scan: the scanned text, or why there is none. */
export async function openRealScanPageWithCallback(
  scan: () => Promise<string | undefined> = () => openScanPage(true),
): Promise<Readonly<Record<string, unknown>>> {
  try {
    const text = await scan();
    if (typeof text === 'string' && text !== '') {
      return { code: 'ok', state: true, message: appTexts('items.scan.succeeded'), data: text };
    }
    return { code: 'error', state: false, message: appTexts('items.scan.cancelled'), result: '' };
  } catch (error) {
    return {
      code: 'error',
      state: false,
      message: appTexts('items.scan.failed', { error: String(error) }),
      result: '',
    };
  }
}

export const itemScanCallback: ScanCallback = () => openRealScanPageWithCallback();
