import { ostrelChatColor, useOstrelChatTheme, type OstrelChatThemeColors } from 'ostrel_chat_common';

export type SearchColorRole = {
  [K in keyof OstrelChatThemeColors]: OstrelChatThemeColors[K] extends number ? K : never;
}[keyof OstrelChatThemeColors];

/** The kit colour of a role as a style colour, following the theme. */
export function useSearchColors(): (role: SearchColorRole) => string {
  const { colors } = useOstrelChatTheme();
  return (role) => ostrelChatColor(colors[role] as number);
}
