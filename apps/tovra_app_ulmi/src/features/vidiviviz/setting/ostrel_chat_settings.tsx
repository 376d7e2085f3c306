import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { UserFullInfo } from 'im_sdk';
import {
  ostrelChatColor,
  OstrelChatData,
  OstrelChatEmptyPage,
  OstrelChatState,
  OstrelChatThemeWidget,
  useOstrelChatSafeState,
  useOstrelChatStore,
} from 'ostrel_chat_common';
import type { ReactElement } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { useChatKitTexts } from './chat_kit_texts';
import { OstrelChatSettingsInfo } from './widgets/ostrel_chat_settings_info';
import { OstrelChatSettingsTab, type ShowDetail } from './widgets/ostrel_chat_settings_tab';

export interface OstrelChatSettingsProps {
  /** Logs the chat out; the app stays signed in. */
  readonly onLogout: () => void;
}

/**
 * The signed-in user's messaging profile as the kit's basic store publishes it: known from the store at
 * start, then each published profile replaces it; changes of other fields of the store (the login status)
 * leave it as it is. The page never asks the service itself.
 */
export function useSelfProfile(): UserFullInfo | undefined {
  return useOstrelChatStore(OstrelChatData.getInstance().basic, (basic) => basic.currentUser);
}

export interface OstrelChatSettingBodyProps {
  readonly selfProfile: UserFullInfo;
  readonly onLogout: () => void;
  readonly onShowDetail?: ShowDetail;
}

/** The profile header above the entries. */
export function OstrelChatSettingBody({ selfProfile, onLogout, onShowDetail }: OstrelChatSettingBodyProps) {
  return (
    <OstrelChatState
      desktopBuilder={() => (
        <OstrelChatThemeWidget
          build={(colors) => (
            <View
              testID="ostrel-chat-setting-body"
              style={[styles.body, { borderRightColor: ostrelChatColor(colors.dividerColor) }]}
            >
              <OstrelChatSettingsInfo selfProfile={selfProfile} onShowDetail={onShowDetail} />
              <OstrelChatSettingsTab
                selfProfile={selfProfile}
                onLogout={onLogout}
                onShowDetail={onShowDetail}
              />
            </View>
          )}
        />
      )}
      defaultBuilder={() => (
        <View testID="ostrel-chat-setting-body">
          <OstrelChatSettingsInfo selfProfile={selfProfile} />
          <OstrelChatSettingsTab selfProfile={selfProfile} onLogout={onLogout} />
        </View>
      )}
    />
  );
}

interface Detail {
  readonly page: ReactElement;
  readonly title: string;
}

function DesktopSettings({ onLogout, topInset }: OstrelChatSettingsProps & { topInset: number }) {
  const t = useChatKitTexts();
  const selfProfile = useSelfProfile();
  const [detail, setDetail] = useOstrelChatSafeState<Detail | undefined>(undefined);
  const onShowDetail: ShowDetail = (page, title) => setDetail({ page, title });
  return (
    <OstrelChatThemeWidget
      build={(colors, textStyle) => (
        <View style={[styles.page, { paddingTop: topInset }]} testID="ostrel-chat-settings">
          <View style={[styles.titleBar, { borderBottomColor: ostrelChatColor(colors.dividerColor) }]}>
            <Text
              testID="ostrel-chat-settings-title"
              style={{
                color: ostrelChatColor(colors.primaryTextColor),
                fontSize: textStyle.fontSize20,
                fontWeight: '600',
              }}
            >
              {detail?.title ?? t('settings.settings')}
            </Text>
          </View>
          <View style={styles.columns}>
            <View style={styles.left}>
              {selfProfile ? (
                <OstrelChatSettingBody
                  selfProfile={selfProfile}
                  onLogout={onLogout}
                  onShowDetail={onShowDetail}
                />
              ) : null}
            </View>
            <View style={styles.detail} testID="ostrel-chat-settings-detail">
              {detail ? (
                detail.page
              ) : (
                <OstrelChatEmptyPage
                  title={t('settings.ostrelChat')}
                  icon={({ size, color }) => <MaterialIcons name="settings" size={size} color={color} />}
                />
              )}
            </View>
          </View>
        </View>
      )}
    />
  );
}

function DefaultSettings({ onLogout }: OstrelChatSettingsProps) {
  const t = useChatKitTexts();
  const selfProfile = useSelfProfile();
  return (
    <OstrelChatThemeWidget
      build={(colors, textStyle) => (
        <View style={styles.page} testID="ostrel-chat-settings">
          <View style={[styles.appBar, { backgroundColor: ostrelChatColor(colors.appBarBackgroundColor) }]}>
            <Text style={{ color: ostrelChatColor(colors.appBarTextColor), fontSize: textStyle.fontSize18 }}>
              {t('settings.pageTitle')}
            </Text>
          </View>
          {selfProfile ? <OstrelChatSettingBody selfProfile={selfProfile} onLogout={onLogout} /> : null}
        </View>
      )}
    />
  );
}

/**
 * The chat settings: the own profile, friend permission, theme and language, about and logout, with a
 * detail pane on desktop. Inside the desktop layout it is built and kept but shown by no entry, so what
 * reaches the user is its creation-time work: following the own profile and keeping the kit's brightness
 * and language in line with the app.
 */
export function OstrelChatSettings({ onLogout }: OstrelChatSettingsProps) {
  return (
    <OstrelChatState
      tabletAppBuilder={() => <DesktopSettings onLogout={onLogout} topInset={StatusBar.currentHeight ?? 0} />}
      desktopBuilder={() => <DesktopSettings onLogout={onLogout} topInset={0} />}
      defaultBuilder={() => <DefaultSettings onLogout={onLogout} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  columns: { flex: 1, flexDirection: 'row' },
  left: { maxWidth: 280, flex: 1 },
  detail: { flex: 2 },
  body: { flex: 1, borderRightWidth: StyleSheet.hairlineWidth },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
});
