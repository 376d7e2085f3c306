import type { OstrelChatMessageOptions, OstrelChatMessageScreen } from 'ostrel_chat_common';
import type { OstrelChatMediaPlatform } from 'ostrel_chat_message';
import { type ComponentType, Suspense, use } from 'react';

import { deferredCode, loadDeferred } from '../../core/deferred';

type MessagePackage = typeof import('ostrel_chat_message');

// The message package (the screens, the renderers and their libraries: video, Markdown, …) comes with the
// deferred code's last layer, not with the chat start: a signed-in start needs the chat manager before the home
// page, not the chat screens. A conversation is opened long after that layer is in, so this rarely waits.
function useMessagePackage(): MessagePackage {
  const code = deferredCode();
  return (code ?? use(loadDeferred())).messagePackage;
}

/** The chat's screens, each with the app's media parts under it for the bubbles and the media viewer. */
export function chatMessageScreens(parts: Partial<OstrelChatMediaPlatform>): {
  message: OstrelChatMessageScreen;
  messageInfo: ComponentType;
} {
  function Screen({ options }: { options: OstrelChatMessageOptions }) {
    const { OstrelChatMediaPlatformProvider, OstrelChatMessage } = useMessagePackage();
    return (
      <OstrelChatMediaPlatformProvider value={parts}>
        <OstrelChatMessage options={options} />
      </OstrelChatMediaPlatformProvider>
    );
  }
  function ChatMessageScreen({ options }: { options: OstrelChatMessageOptions }) {
    return (
      <Suspense fallback={null}>
        <Screen options={options} />
      </Suspense>
    );
  }
  // The information page draws the message with the usual renderers: pictures and videos need the same parts.
  function MessageInfo() {
    const { OstrelChatMediaPlatformProvider, OstrelChatMessageInfo } = useMessagePackage();
    return (
      <OstrelChatMediaPlatformProvider value={parts}>
        <OstrelChatMessageInfo />
      </OstrelChatMediaPlatformProvider>
    );
  }
  function ChatMessageInfoScreen() {
    return (
      <Suspense fallback={null}>
        <MessageInfo />
      </Suspense>
    );
  }
  return { message: ChatMessageScreen, messageInfo: ChatMessageInfoScreen };
}
