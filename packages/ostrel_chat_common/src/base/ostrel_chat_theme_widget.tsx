import type { ReactNode } from 'react';

import type { OstrelChatTextStyle } from '../theme/ostrel_chat_theme';
import type { OstrelChatThemeColors } from '../theme/ostrel_chat_theme_colors';
import { useOstrelChatTheme } from './ostrel_chat_hooks';

export interface OstrelChatThemeWidgetProps {
  readonly build: (colors: OstrelChatThemeColors, textStyle: OstrelChatTextStyle) => ReactNode;
}

/** Rebuilds its part whenever the kit theme changes; themed parts of kit screens go through it. */
export function OstrelChatThemeWidget({ build }: OstrelChatThemeWidgetProps) {
  const { colors, textStyle } = useOstrelChatTheme();
  return <>{build(colors, textStyle)}</>;
}
