/** Brightness of the chat kit's theme. */
export type OstrelChatBrightness = 'light' | 'dark';

/**
 * The chat kit's core controller as the app core uses it. The kit itself is not in the app yet: until it
 * is, these calls only note what they would do, so the root view and sign-out already call them in place.
 */
export const OstrelChat = {
  controller: {
    brightness: 'light' as OstrelChatBrightness,
    toggleBrightnessMode(brightness: OstrelChatBrightness): void {
      OstrelChat.controller.brightness = brightness;
    },
    async resetUIKit(_options: { readonly shouldLogout?: boolean } = {}): Promise<boolean> {
      return true;
    },
  },
};
