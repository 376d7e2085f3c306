import type { Conversation } from '../adapter/im_types';

import type { OstrelChatBasicData } from '../stores/basic/ostrel_chat_basic_data';
import type { OstrelChatConversationData } from '../stores/conversation/ostrel_chat_conversation_data';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { OstrelChatTheme, type OstrelChatTextStyle } from '../theme/ostrel_chat_theme';
import type { OstrelChatThemeColors } from '../theme/ostrel_chat_theme_colors';
import { useOstrelChatBus } from './use_ostrel_chat_bus';
import { useOstrelChatSessionChange } from './use_ostrel_chat_session';
import { useOstrelChatStore } from './use_ostrel_chat_store';

const hub = () => OstrelChatData.getInstance();

/** The conversation store as last published. */
export function useOstrelChatConversationData(): OstrelChatConversationData {
  useOstrelChatSessionChange();
  return useOstrelChatStore(hub().conversation, (s) => s);
}

/** The conversation list as last published; the same array until the list itself changes. */
export function useOstrelChatConversationList(): readonly Conversation[] {
  useOstrelChatSessionChange();
  return useOstrelChatStore(hub().conversation, (s) => s.conversationList);
}

/** The basic store as last published (login status, current user, components). */
export function useOstrelChatBasicData(): OstrelChatBasicData {
  useOstrelChatSessionChange();
  return useOstrelChatStore(hub().basic, (s) => s);
}

/** Unread messages over all conversations; the app's chat tab badge shows it. */
export function useOstrelChatTotalUnreadCount(): number {
  useOstrelChatSessionChange();
  return useOstrelChatStore(hub().conversation, (s) => s.totalUnreadCount);
}

/** The kit's colour set and text style; follows `toggleBrightnessMode`. */
export function useOstrelChatTheme(): { colors: OstrelChatThemeColors; textStyle: OstrelChatTextStyle } {
  const colors = useOstrelChatBus(
    OstrelChatTheme,
    'OstrelChatTheme',
    () => hub().theme.colorTheme,
    (theme) => (theme.brightness === 'light' ? theme.themeModel.lightTheme : theme.themeModel.darkTheme),
  );
  return { colors, textStyle: hub().theme.themeModel.textStyle };
}
