/*
 * Opens the disclaimer as a kit dialog from a plain function, so it takes its texts from
 * chatKitText rather than the hook, which could not run in a press handler; title and content are
 * read at each call.
 */
import { OstrelChatDialog, OstrelChatDialogAction } from 'ostrel_chat_common';

import { chatKitText } from '../../setting/chat_kit_texts';
import { aboutSettings } from './about_settings';

/** The maker's disclaimer; both actions only close it. */
export function showDisclaimerDialog(): void {
  OstrelChatDialog.showAdaptiveDialog(undefined, {
    title: chatKitText('about.disclaimer'),
    content: aboutSettings().disclaimer,
    actions: [
      <OstrelChatDialogAction key="cancel" label={chatKitText('common.cancel')} testID="disclaimer-cancel" />,
      <OstrelChatDialogAction
        key="confirm"
        label={chatKitText('common.confirm')}
        testID="disclaimer-confirm"
      />,
    ],
  });
}
