/** A result a chat component reports to the user (the app shows `text`, usually as a toast). */
export class OstrelChatUserNotificationEvent {
  constructor(
    readonly eventCode: number,
    readonly text: string,
  ) {}
}
