import type { ComponentType } from 'react';

import {
  OSTREL_CHAT_SETTING_CONTACT_PAGE,
  OSTREL_CHAT_SETTING_PRIVACY_PAGE,
  OstrelChatSettingContact,
  OstrelChatSettingPrivacy,
} from './widgets/ostrel_chat_setting_contact';
import {
  OSTREL_CHAT_SETTINGS_SET_INFO_PAGE,
  OstrelChatSettingsSetInfoPage,
} from './widgets/ostrel_chat_settings_set_info';

/** The chat settings' full-screen pages, by the names their routes carry. */
export const chatSettingsPages: Readonly<Record<string, ComponentType>> = {
  [OSTREL_CHAT_SETTINGS_SET_INFO_PAGE]: OstrelChatSettingsSetInfoPage,
  [OSTREL_CHAT_SETTING_CONTACT_PAGE]: OstrelChatSettingContact,
  [OSTREL_CHAT_SETTING_PRIVACY_PAGE]: OstrelChatSettingPrivacy as ComponentType,
};
