/** UI events of the message screens that the app may take over. */
export interface OstrelChatMessageUIEventHandlers {
  /** Answers true when the app handled the tap itself. */
  readonly onTapLink?: (args: { link: string }) => boolean;
}

/** Life-cycle events of the message screens; nothing fills or calls them yet. */
export type OstrelChatMessageLifeCycleEventHandlers = object;

export interface OstrelChatMessageEventHandlers {
  readonly uiEventHandlers?: OstrelChatMessageUIEventHandlers;
  readonly lifeCycle?: object;
  readonly lifeCycleEventHandlers?: OstrelChatMessageLifeCycleEventHandlers;
}

/** The contact component's event handlers; owned by the contact package, carried here unchanged. */
export type OstrelChatContactEventHandlers = object;
