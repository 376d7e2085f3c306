import type { ImGroupListener } from 'im_sdk';

/** Group operations; the listener is built on first use. */
export class OstrelChatGroupSDK {
  groupListener: ImGroupListener | undefined;

  initGroupListener(): void {
    this.groupListener ??= {};
  }
}

export const OstrelChatGroupSDKGenerator = {
  getInstance(): OstrelChatGroupSDK {
    return new OstrelChatGroupSDK();
  },
};
