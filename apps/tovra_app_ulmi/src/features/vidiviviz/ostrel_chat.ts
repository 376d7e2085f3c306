import type { OstrelChatBrightness } from 'ostrel_chat_common';

export type { OstrelChatBrightness };

import { loadDeferred } from '../../app/load_deferred';

/**
 * The chat kit's code, fetched on first use: the start pages (splash, login) show without waiting for it. One
 * load for every caller, so calls made meanwhile reach the kit in the order they were made.
 */
export function loadChatKit(): Promise<typeof import('ostrel_chat_common')> {
  return loadDeferred().then((m) => m.chatKit);
}

/** The chat kit's core controller calls that the app core makes (theme, language and sign-out). */
export const OstrelChat = {
  controller: {
    toggleBrightnessMode(brightness: OstrelChatBrightness): void {
      void loadChatKit().then((k) => k.OstrelChat.instance.controller.toggleBrightnessMode({ brightness }));
    },
    async resetUIKit(options: { readonly shouldLogout?: boolean } = {}): Promise<boolean> {
      const k = await loadChatKit();
      return k.OstrelChat.instance.controller.resetUIKit(options.shouldLogout ?? false);
    },
  },
  /** Chat texts follow the app's language (a BCP-47 tag). */
  setLanguage(tag: string): void {
    void loadChatKit().then((k) => k.OstrelChatLocalizations.setLanguage(tag));
  },
};
