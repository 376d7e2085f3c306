import { DarkOstrelChatColors, type OstrelChatThemeColors } from '../../theme/ostrel_chat_theme_colors';

/** Whether the colour set the theme widget handed over is the dark one. */
export function isDarkColors(colors: OstrelChatThemeColors): boolean {
  return colors === DarkOstrelChatColors;
}

/** A fixed colour that differs between the light and dark theme but has no role of its own. */
export function byTheme(colors: OstrelChatThemeColors, light: string, dark: string): string {
  return isDarkColors(colors) ? dark : light;
}
