/** Events the message controller sends to the message screens (not through the bus). */
export enum EventName {
  scrollToBottom = 'EventName.scrollToBottom',
  scrollToSpecificMessage = 'EventName.scrollToSpecificMessage',
  mentionGroupMembers = 'EventName.mentionGroupMembers',
  setMessageTextWithMentions = 'EventName.setMessageTextWithMentions',
}
