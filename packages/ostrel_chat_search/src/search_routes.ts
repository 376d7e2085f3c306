/** The stack screen the global search pushes a conversation's search as (phones and tablets). */
export const IN_CHAT_SEARCH_ROUTE = 'kuikit:///search/searchInChat.component';
