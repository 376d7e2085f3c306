import type { ImSDKListener } from '../../adapter/im_types';

import type { OstrelChatUserNotificationEvent } from '../../models/ostrel_chat_user_notification_event';
import type { OstrelChatComponentsEnum } from './ostrel_chat_components_enum';

/** The app's callbacks; every member may be absent and an absent one is not called. */
export interface OstrelChatCallbacks {
  readonly sdkListener?: ImSDKListener;
  readonly onSDKFailedCallback?: (apiName: string, code: number, desc: string) => void;
  readonly onUserNotificationEventCallback?: (
    component: OstrelChatComponentsEnum,
    event: OstrelChatUserNotificationEvent,
  ) => void;
}
