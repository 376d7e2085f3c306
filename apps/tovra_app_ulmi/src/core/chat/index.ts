// The chat kit as the start-up code sees it: theme, language and sign-out calls. The chat feature makes them
// (they wait for the kit's code instead of bringing it into the first script); the app root registers its
// facade here at start, so the core names no feature.
import type { OstrelChatBrightness } from 'ostrel_chat_common';

export type { OstrelChatBrightness };

/** The chat calls the core makes. */
export interface ChatFacade {
  readonly controller: {
    toggleBrightnessMode(next: OstrelChatBrightness): void;
    resetUIKit(options?: { readonly shouldLogout?: boolean }): Promise<boolean>;
  };
  /** Chat texts follow the app's language (a BCP-47 tag). */
  setLanguage(tag: string): void;
}

let facade: (() => ChatFacade) | null = null;
// What was asked before the registration, handed on when it comes.
let brightness: OstrelChatBrightness | null = null;
let language: string | null = null;

/** The app root hands over the chat feature's facade (read when first used). */
export function registerChatFacade(get: () => ChatFacade): void {
  facade = get;
  if (brightness !== null) get().controller.toggleBrightnessMode(brightness);
  if (language !== null) get().setLanguage(language);
  brightness = null;
  language = null;
}

/** The chat calls of the core; before the app root registered the chat feature, they wait or have nothing to do. */
export const OstrelChat: ChatFacade = {
  controller: {
    toggleBrightnessMode(next) {
      if (facade) facade().controller.toggleBrightnessMode(next);
      else brightness = next;
    },
    // Without a registered chat feature the kit was never started in this process: nothing to reset.
    resetUIKit(options) {
      return facade ? facade().controller.resetUIKit(options) : Promise.resolve(true);
    },
  },
  setLanguage(tag) {
    if (facade) facade().setLanguage(tag);
    else language = tag;
  },
};
