import { ErrorMessageConverter } from 'ostrel_chat_common';

import { contactText } from '../contact_texts';
import { kit } from '../widgets/contact_common';

/** Tells the app, which shows it as a toast, that the service refused a change and why. */
export function reportRefusal(apiName: string, answer: { code: number; desc?: string }): void {
  kit().callbacksTrigger.onSDKFailed(
    apiName,
    answer.code,
    ErrorMessageConverter.getErrorMessage(
      answer.code,
      answer.desc || contactText('operationFailed', { code: answer.code }),
    ),
  );
}
