import type { OstrelChatMessageOptions, OstrelChatMessageScreen } from 'ostrel_chat_common';
import type { OstrelChatMediaPlatform } from 'ostrel_chat_message';

type MessagePackage = typeof import('ostrel_chat_message');

// The message package (the screens, the renderers and their libraries: video, Markdown, …) runs when the first
// conversation is drawn, not at chat start: a signed-in start needs the chat manager before the home page, not
// the chat screens. The module is in the deferred chunk all the same, so this never waits.
function messagePackage(): MessagePackage {
  return require('ostrel_chat_message') as MessagePackage;
}

/** The message screen with the app's media parts under it, for the bubbles and the media viewer. */
export function chatMessageScreen(parts: Partial<OstrelChatMediaPlatform>): OstrelChatMessageScreen {
  function ChatMessageScreen({ options }: { options: OstrelChatMessageOptions }) {
    const { OstrelChatMediaPlatformProvider, OstrelChatMessage } = messagePackage();
    return (
      <OstrelChatMediaPlatformProvider value={parts}>
        <OstrelChatMessage options={options} />
      </OstrelChatMediaPlatformProvider>
    );
  }
  return ChatMessageScreen;
}

/** The message information page, from the same package on first use. */
export function ChatMessageInfoScreen() {
  const { OstrelChatMessageInfo } = messagePackage();
  return <OstrelChatMessageInfo />;
}
