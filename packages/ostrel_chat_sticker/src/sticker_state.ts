import { OstrelChatScopes, OstrelChatSDKGenerator, kitLog, scopeKey } from 'ostrel_chat_common/start';

import { STICKER_ASSETS } from './sticker_assets';
import { OstrelChatStickerInitData, StickerDeviceScreenType } from './sticker_records';

/** The signed-in user's init data lives in that session's scope: the next sign-in starts from nothing. */
const INIT_DATA = scopeKey('stickerInitData', () => new OstrelChatStickerInitData());

export const OstrelChatStickerUtils = {
  log(text: string): void {
    const now = new Date();
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const stamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}000`;
    kitLog().console('OstrelChatStickerPlugin', `${stamp} OstrelChatStickerPlugin: ${text}`);
  },
  getDeviceType(size: { width: number; height: number }): StickerDeviceScreenType {
    return size.width > 900 || size.width > 1.1 * size.height
      ? StickerDeviceScreenType.desktop
      : StickerDeviceScreenType.mobile;
  },
  /** The picture of an asset path, or nothing for a path we do not ship. */
  source(assetPath: string): number | undefined {
    return STICKER_ASSETS[assetPath];
  },
};

export function stickerInitData(): OstrelChatStickerInitData {
  return OstrelChatScopes.session.get(INIT_DATA);
}

export function setStickerInitData(data: OstrelChatStickerInitData): void {
  OstrelChatScopes.session.set(INIT_DATA, data);
}

/** The name a tap sends: "[yz03]" goes as "yz03"; emoji keys keep their brackets. */
export function stickerEventName(name: string): string {
  if (name.startsWith('[') && name.endsWith(']')) {
    const inner = name.slice(1, -1);
    if (!inner.toLowerCase().startsWith('kuiemoji')) return inner;
  }
  return name;
}

/** Broadcasts a tap; `conversation` names the panel's conversation so only its screen sends. */
export function sendStickerEvent(type: number, name: string, index: number, conversation?: string): void {
  const event: Record<string, unknown> = {
    type,
    name: stickerEventName(name),
    stickerIndex: index,
    eventType: 'stickClick',
  };
  if (conversation !== undefined) event.conversation = conversation;
  OstrelChatSDKGenerator.getInstance().messageSDK.emitUIKitEvent(event);
}
