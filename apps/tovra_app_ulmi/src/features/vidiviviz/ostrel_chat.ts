import { OstrelChat as OstrelChatKit, type OstrelChatBrightness } from 'ostrel_chat_common';

export type { OstrelChatBrightness };

/** The chat kit's core controller calls that the app core makes (theme and sign-out). */
export const OstrelChat = {
  controller: {
    toggleBrightnessMode(brightness: OstrelChatBrightness): void {
      OstrelChatKit.instance.controller.toggleBrightnessMode({ brightness });
    },
    resetUIKit(options: { readonly shouldLogout?: boolean } = {}): Promise<boolean> {
      return OstrelChatKit.instance.controller.resetUIKit(options.shouldLogout ?? false);
    },
  },
};
