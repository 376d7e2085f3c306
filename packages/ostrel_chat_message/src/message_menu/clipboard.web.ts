import { createContext, useContext } from 'react';

/** Puts a text on the system clipboard. */
export interface MessageClipboard {
  copyText(text: string): Promise<void>;
}

// The browser's own clipboard: the page is focused when a menu entry is tapped, which it asks for.
const platformClipboard: MessageClipboard = {
  async copyText(text) {
    await navigator.clipboard?.writeText(text);
  },
};

/** The clipboard the menu copies to; the platform's unless a provider above gives another. */
export const MessageClipboardContext = createContext<MessageClipboard>(platformClipboard);

export function useMessageClipboard(): MessageClipboard {
  return useContext(MessageClipboardContext);
}
