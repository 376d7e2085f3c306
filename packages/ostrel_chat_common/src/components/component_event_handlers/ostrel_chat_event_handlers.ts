/** UI events of the message screens that the app may take over. */
export interface OstrelChatMessageUIEventHandlers {
  /** Answers true when the app handled the tap itself. */
  readonly onTapLink?: (args: { link: string }) => boolean;
}

export interface OstrelChatMessageEventHandlers {
  readonly uiEventHandlers?: OstrelChatMessageUIEventHandlers;
  readonly lifeCycle?: object;
}

/** The contact component's event handlers; owned by the contact package, carried here unchanged. */
export type OstrelChatContactEventHandlers = object;
