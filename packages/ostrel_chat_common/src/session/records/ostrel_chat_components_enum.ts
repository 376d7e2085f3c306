/** The component kinds; the value is the text form the kit's log lines print. */
export enum OstrelChatComponentsEnum {
  message = 'OstrelChatComponentsEnum.message',
  conversation = 'OstrelChatComponentsEnum.conversation',
  contact = 'OstrelChatComponentsEnum.contact',
  search = 'OstrelChatComponentsEnum.search',
}
