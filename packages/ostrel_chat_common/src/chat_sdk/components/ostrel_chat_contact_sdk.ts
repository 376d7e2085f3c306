import type { ImFriendshipListener } from 'im_sdk';

/**
 * Friends, applications and the block list. This first form only keeps the shape the kit's start-up
 * calls; the lookups fill the contact store once the contact store has its lists.
 */
export class OstrelChatContactSDK {
  readonly friendshipListener: ImFriendshipListener = {};

  initFriendListener(): void {}

  async getFriendList(): Promise<void> {}

  async getFriendApplicationList(): Promise<void> {}

  async getGroupApplicationList(): Promise<void> {}

  async getBlockList(): Promise<void> {}

  async getGroupList(): Promise<void> {}
}

export const OstrelChatContactSDKGenerator = {
  getInstance(): OstrelChatContactSDK {
    return new OstrelChatContactSDK();
  },
};
