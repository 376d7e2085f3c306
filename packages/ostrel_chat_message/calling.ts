// The call-message reader alone, for the app's chat start: the conversation list and the tips lines word call
// steps before any conversation is opened, and the package index brings the whole message screen with its
// libraries (video, Markdown, …), which a start does not need.
export { installCallingMessageReader } from './src/message_item/calling_message';
