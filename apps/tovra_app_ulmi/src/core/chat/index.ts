// The chat kit as the start-up code sees it: theme, language and sign-out calls that wait for the kit's code
// instead of bringing it into the first script.
export { loadChatKit, OstrelChat, type OstrelChatBrightness } from '../../features/vidiviviz/ostrel_chat';
