/** Search operations of the kit; filled in with the search screens. */
export class OstrelChatSearchSDK {}

export const OstrelChatSearchSDKGenerator = {
  getInstance(): OstrelChatSearchSDK {
    return new OstrelChatSearchSDK();
  },
};
