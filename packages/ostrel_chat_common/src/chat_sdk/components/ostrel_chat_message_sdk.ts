/** Message operations of the kit; filled in with the message store. */
export class OstrelChatMessageSDK {}

export const OstrelChatMessageSDKGenerator = {
  getInstance(): OstrelChatMessageSDK {
    return new OstrelChatMessageSDK();
  },
};
