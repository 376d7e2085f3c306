/** The chat kit's own route name, known before the kit's code is loaded (a test keeps it equal to the kit's). */
export const CHAT_ROUTE_SCREEN = 'OstrelChatRoute';
