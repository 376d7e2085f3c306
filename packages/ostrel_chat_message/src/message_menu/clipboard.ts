import { setStringAsync } from 'expo-clipboard';
import { createContext, useContext } from 'react';

/** Puts a text on the system clipboard. */
export interface MessageClipboard {
  copyText(text: string): Promise<void>;
}

const platformClipboard: MessageClipboard = {
  async copyText(text) {
    await setStringAsync(text);
  },
};

/** The clipboard the menu copies to; the platform's unless a provider above gives another. */
export const MessageClipboardContext = createContext<MessageClipboard>(platformClipboard);

export function useMessageClipboard(): MessageClipboard {
  return useContext(MessageClipboardContext);
}
