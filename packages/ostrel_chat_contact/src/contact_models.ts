import type { ComponentType } from 'react';

/** An entry row above the friends: its text, its icon, its tap action and, for new contacts, a count. */
export interface TTabItem {
  readonly text: string;
  readonly icon: ComponentType<{ size: number; color: string }>;
  readonly onTap: () => void;
  readonly unreadCount?: number;
  readonly testID?: string;
}

/**
 * The outcome of one friend application, shared by its row and its detail page: both write into the same
 * record, so an outcome reached on the detail page shows in the row too.
 */
export class ContactApplicationResult {
  resultText = '';
  userID = '';
}
