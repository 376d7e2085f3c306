/*
 * Builds what a bubble test needs: a message, the row data around it, media functions without a
 * device behind them, and a render of the default bubble. `renderBubble` joins them, passing the
 * message through `itemData` to the item builders inside the media provider and the overlay host.
 * Each helper fills in defaults that the caller can override.
 */
import { render } from '@testing-library/react-native';
import { Message, type MessageJson } from 'im_sdk';
import { OstrelChatOverlayHost } from 'ostrel_chat_common';
import type { ReactNode } from 'react';

import type {
  MessageItemBuilderData,
  MessageItemBuilderMethods,
} from '../src/message_list/message_item_builder';
import { OstrelChatMediaPlatformProvider } from '../src/media/ostrel_chat_media_platform';
import type { OstrelChatMediaPlatform } from '../src/media/media_platform_types';
import { OstrelChatMessageItemBuilders } from '../src/message_item/ostrel_chat_message_item_builders';

/**
 * The given fields are spread last and so win over the defaults: `{ msgID: 'm2' }` changes the id
 * and keeps `li` as sender. Setting `isSelf` alone does not change the sender.
 */
export function message(json: MessageJson): Message {
  return Message.fromJson({
    msgID: 'm1',
    timestamp: 1_700_000_000,
    userID: 'li',
    sender: 'li',
    isSelf: false,
    status: 2,
    ...json,
  });
}

/**
 * `extra` is spread last, so it can replace even the message and the user id taken from `m`.
 */
export function itemData(m: Message, extra: Partial<MessageItemBuilderData> = {}): MessageItemBuilderData {
  return {
    message: m,
    userID: m.userID,
    showMessageStatusIndicator: true,
    showMessageTimeIndicator: true,
    shouldBeHighlighted: false,
    showMessageSenderName: false,
    messageRowWidth: 400,
    renderOnMenuPreview: false,
    inSelectMode: false,
    altText: '',
    enableParseMarkdown: true,
    hasStickerPlugin: false,
    ...extra,
  };
}

/** Media parts that only record what they were asked; files "exist" when listed. */
export function fakeMedia(files: readonly string[] = []) {
  // The same array is returned to the test and filled later, so entries appear in it as files are
  // opened.
  const opened: { path: string; mimeType: string }[] = [];
  const parts: OstrelChatMediaPlatform = {
    // `a.png` becomes `resolved:a.png`, which lets a test see that a source went through here; an
    // empty or absent source gives `undefined`.
    resolveSource: async (s) => (s ? `resolved:${s}` : undefined),
    fileExists: async (p) => files.includes(p),
    openFile: async (path, mimeType) => {
      // Records the call without looking at `files`, so opening succeeds for an unlisted path too.
      opened.push({ path, mimeType });
      return true;
    },
    saveToLibrary: async () => true,
    copyImage: async () => true,
  };
  return { parts, opened };
}

/** Renders the default bubble of a message, as the row would, with the dialogs' overlay beside it. */
export function renderBubble(
  m: Message,
  options: {
    data?: Partial<MessageItemBuilderData>;
    methods?: MessageItemBuilderMethods;
    media?: OstrelChatMediaPlatform;
  } = {},
) {
  // Without `media` a new fake is made for each tree, and its record can't be reached; pass your
  // own to inspect `opened`.
  const tree = (d: Partial<MessageItemBuilderData> = options.data ?? {}): ReactNode => (
    <OstrelChatMediaPlatformProvider value={options.media ?? fakeMedia().parts}>
      <OstrelChatOverlayHost>
        {OstrelChatMessageItemBuilders.getMessageItemBuilder(itemData(m, d), options.methods ?? {})}
      </OstrelChatOverlayHost>
    </OstrelChatMediaPlatformProvider>
  );
  const view = render(<>{tree()}</>);
  // The new data replaces `options.data` and is not merged with it: after a render with
  // `inSelectMode: true`, `rerenderWith({ altText: 'x' })` puts `inSelectMode` back to false.
  return { ...view, rerenderWith: (d: Partial<MessageItemBuilderData>) => view.rerender(<>{tree(d)}</>) };
}
