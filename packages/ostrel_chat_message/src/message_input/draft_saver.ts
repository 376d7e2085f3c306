import { ConversationRef } from 'ostrel_chat_common';

/** How long the composer waits after the last keystroke before it saves the draft. */
export const DRAFT_SAVE_DELAY_MS = 500;

/** The conversation id a draft is kept under: a topic's own id, else the group's, else "c2c_" and the user. */
export function draftConversationID(ids: {
  readonly userID?: string;
  readonly groupID?: string;
  readonly topicID?: string;
}): string | undefined {
  const ref = ConversationRef.of(ids);
  return ref ? ConversationRef.conversationID(ref) : undefined;
}

/**
 * Saves the last text given, once typing pauses; `flush` saves a pending text at once (the composer goes
 * away), `cancel` drops it.
 */
export class DraftSaver {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: string | undefined;

  constructor(
    private readonly conversationID: string | undefined,
    private readonly save: (conversationID: string, text: string) => void,
    private readonly delayMs = DRAFT_SAVE_DELAY_MS,
  ) {}

  update(text: string): void {
    if (this.conversationID === undefined) return;
    this.pending = text;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), this.delayMs);
  }

  flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const text = this.pending;
    this.pending = undefined;
    if (text !== undefined && this.conversationID !== undefined) this.save(this.conversationID, text);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }
}
