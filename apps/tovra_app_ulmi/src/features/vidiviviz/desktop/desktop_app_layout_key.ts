/** What the chat start-up asks of the two-pane layout of wide screens while it is mounted. */
export interface DesktopAppLayoutHandle {
  navigateToChat(args: { groupID?: string; userID?: string }): Promise<void>;
}

/** Reaches the mounted two-pane layout; empty while none is shown. */
export const desktopAppLayoutKey: { current: DesktopAppLayoutHandle | null } = { current: null };
