import type { OstrelChatBrightness } from 'ostrel_chat_common';

import { loadDeferredStart, onDeferredStartLoaded } from '../../core/deferred';

export type { OstrelChatBrightness };

/**
 * The chat kit's code (with the deferred code's first layer), fetched on first use: the start pages (splash,
 * login) show without waiting for it. One load for every caller, so calls made meanwhile reach the kit in the order they were made.
 */
export function loadChatKit(): Promise<typeof import('ostrel_chat_common/start')> {
  return loadDeferredStart().then((m) => m.chatKit);
}

// The app's brightness and language, handed to the kit now if it is in, else the moment it comes.
let brightness: OstrelChatBrightness | null = null;
let language: string | null = null;
let pending = false;

function applyToKit(): void {
  if (pending) return;
  pending = true;
  onDeferredStartLoaded(({ chatKit, followAppLanguageInChat }) => {
    pending = false;
    if (brightness) chatKit.OstrelChat.instance.controller.toggleBrightnessMode({ brightness });
    // A chat language picked in the chat settings holds over the app's.
    if (language !== null) followAppLanguageInChat(language);
  });
}

/** The chat kit's core controller calls that the app core makes (theme, language and sign-out). */
export const OstrelChat = {
  controller: {
    toggleBrightnessMode(next: OstrelChatBrightness): void {
      brightness = next;
      applyToKit();
    },
    async resetUIKit(options: { readonly shouldLogout?: boolean } = {}): Promise<boolean> {
      const k = await loadChatKit();
      return k.OstrelChat.instance.controller.resetUIKit(options.shouldLogout ?? false);
    },
  },
  /** Chat texts follow the app's language (a BCP-47 tag). */
  setLanguage(tag: string): void {
    language = tag;
    applyToKit();
  },
};
