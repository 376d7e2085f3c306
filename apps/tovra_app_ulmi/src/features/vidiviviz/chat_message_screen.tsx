import type { OstrelChatMessageOptions, OstrelChatMessageScreen } from 'ostrel_chat_common';
import {
  OstrelChatMediaPlatformProvider,
  OstrelChatMessage,
  type OstrelChatMediaPlatform,
} from 'ostrel_chat_message';

/** The message screen with the app's media parts under it, for the bubbles and the media viewer. */
export function chatMessageScreen(parts: Partial<OstrelChatMediaPlatform>): OstrelChatMessageScreen {
  function ChatMessageScreen({ options }: { options: OstrelChatMessageOptions }) {
    return (
      <OstrelChatMediaPlatformProvider value={parts}>
        <OstrelChatMessage options={options} />
      </OstrelChatMediaPlatformProvider>
    );
  }
  return ChatMessageScreen;
}
