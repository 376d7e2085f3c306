export { OstrelChatMessageConfig } from '../message/ostrel_chat_message_config';
