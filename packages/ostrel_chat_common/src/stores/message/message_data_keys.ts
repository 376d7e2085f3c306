/** The change keys of the message store; compared by identity. */
export enum OstrelChatMessageDataKeys {
  /**
   * Each value spells out the enum and member name, so a key reads in full when printed. Values
   * must stay distinct: string members are plain strings at run time, and two sharing one text
   * would compare as the same key.
   */
  none = 'OstrelChatMessageDataKeys.none',
  messageHighlighted = 'OstrelChatMessageDataKeys.messageHighlighted',
  messageReadReceipts = 'OstrelChatMessageDataKeys.messageReadReceipts',
  messageList = 'OstrelChatMessageDataKeys.messageList',
  downloadMessage = 'OstrelChatMessageDataKeys.downloadMessage',
  sendMessageProgress = 'OstrelChatMessageDataKeys.sendMessageProgress',
  currentPlayAudioInfo = 'OstrelChatMessageDataKeys.currentPlayAudioInfo',
  messageNeedUpdate = 'OstrelChatMessageDataKeys.messageNeedUpdate',
  config = 'OstrelChatMessageDataKeys.config',
  builder = 'OstrelChatMessageDataKeys.builder',
  userStatusChange = 'OstrelChatMessageDataKeys.userStatusChange',
  friendInfoChange = 'OstrelChatMessageDataKeys.friendInfoChange',
  networkConnectSuccess = 'OstrelChatMessageDataKeys.networkConnectSuccess',
}
