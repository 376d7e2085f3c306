import type { ImValueCallback } from 'im_sdk';

import { OstrelChatLogLevel, kitLog } from '../../log/ostrel_chat_log';

/** The answer the wrappers give when the app has not handed the kit a messaging client. */
export const NO_IM_SDK: ImValueCallback<never> = { code: 6013, desc: 'messaging SDK not set' };

export function logContactGroupError(component: string, text: string): void {
  kitLog().console(component, text, { logLevel: OstrelChatLogLevel.error });
}
