import type { ImCallback, ImValueCallback } from 'im_sdk';

import { OstrelChatLogLevel, kitLog } from '../../log/ostrel_chat_log';
import { ErrorMessageConverter } from '../../utils/error_message_converter';
import { ostrelChatCallbacksTrigger } from '../../utils/ostrel_chat_callbacks_trigger';

/** The answer the wrappers give when the app has not handed the kit a messaging client. */
export const NO_IM_SDK: ImValueCallback<never> = { code: 6013, desc: 'messaging SDK not set' };

export function logContactGroupError(component: string, text: string): void {
  kitLog().console(component, text, { logLevel: OstrelChatLogLevel.error });
}

/**
 * A changing call that the service refused: logged, and handed to the app's failure callback with the
 * kit's readable text for the code, so that the user learns about it however the screen was reached.
 * The answer itself still goes back to the caller unchanged.
 */
export function reportContactGroupFailure(
  component: string,
  apiName: string,
  answer: ImCallback,
  options: { log?: boolean } = {},
): void {
  if (answer.code === 0) return;
  if (options.log ?? true)
    logContactGroupError(component, `${apiName} - code:${answer.code}, desc:${answer.desc}`);
  ostrelChatCallbacksTrigger().onSDKFailed(
    apiName,
    answer.code,
    ErrorMessageConverter.getErrorMessage(answer.code, answer.desc),
  );
}
