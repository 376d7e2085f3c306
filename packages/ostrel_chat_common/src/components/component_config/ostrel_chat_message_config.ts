/**
 * The message component's configuration. The kit core only stores it in the message store; the message
 * screens read the options. Every option is optional and an absent one keeps the screens' default.
 */
export class OstrelChatMessageConfig {
  readonly options: Readonly<Record<string, unknown>>;

  constructor(options: Record<string, unknown> = {}) {
    this.options = { ...options };
  }
}
