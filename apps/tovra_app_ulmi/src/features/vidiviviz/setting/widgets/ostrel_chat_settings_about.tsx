import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ostrelChatColor,
  OstrelChatData,
  OstrelChatDesktopPopup,
  OstrelChatRouter,
  OstrelChatState,
  OstrelChatThemeWidget,
} from 'ostrel_chat_common';
import { useState, type ReactElement } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { aboutSettings } from '../../desktop/ostrel_specific/about_settings';
import { DesktopAboutUs } from '../../desktop/ostrel_specific/desktop_about_us';
import { DesktopContactUs } from '../../desktop/ostrel_specific/desktop_contact_us';
import { showDisclaimerDialog } from '../../desktop/ostrel_specific/disclaimer_dialog';
import { openOutside } from '../../desktop/ostrel_specific/open_outside';
import { globalNavigatorKey, pushRoute } from '../../../../core/navigation';
import { chatKitText, useChatKitTexts, useKitLanguage } from '../chat_kit_texts';
import { OstrelChatSettingContact, OstrelChatSettingPrivacy } from './ostrel_chat_setting_contact';
import { OstrelChatSettingLeading } from './ostrel_chat_setting_leading';

/**
 * The page travels as a ready element with its title; the owner of the detail pane decides how to
 * place it.
 */
type ShowDetail = (page: ReactElement, title: string) => void;

/** The kit route of the settings about page, pushed where there is no detail pane. */
export const SETTINGS_ABOUT_ROUTE = 'tovra:///chat/settingsAbout';

/**
 * Shared by the settings entries and `OstrelChatSettingsAboutTab`. The active background is
 * applied only while the row is held down.
 */
function Row({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  return (
    <OstrelChatThemeWidget
      build={(colors, textStyle) => (
        <Pressable
          accessibilityRole="button"
          testID={testID}
          onPress={onPress}
          style={({ pressed }) => [
            styles.row,
            { borderBottomColor: ostrelChatColor(colors.dividerColor) },
            pressed ? { backgroundColor: ostrelChatColor(colors.conversationItemActiveBgColor) } : null,
          ]}
        >
          <Text style={{ color: ostrelChatColor(colors.primaryTextColor), fontSize: textStyle.fontSize14 }}>
            {title}
          </Text>
          <MaterialIcons name="chevron-right" size={18} color={ostrelChatColor(colors.iconColor)} />
        </Pressable>
      )}
    />
  );
}

/** One about row: its title, a forward arrow and a divider; a tap calls `onTap`. */
export function OstrelChatSettingsAboutTab({ title, onTap }: { title: string; onTap: () => void }) {
  const _onClicked = () => onTap();
  return <Row title={title} onPress={_onClicked} />;
}

/** The SDK version row; the version is the one known when the row was made. */
export function OstrelChatSettingsAboutBody() {
  const t = useChatKitTexts();
  // The initializer runs once per mount. A version that becomes known later appears only when the
  // row is mounted again.
  const [version] = useState(() => OstrelChatData.getInstance().basic.sdkVersion);
  return (
    <OstrelChatThemeWidget
      build={(colors, textStyle) => {
        const style = { color: ostrelChatColor(colors.primaryTextColor), fontSize: textStyle.fontSize14 };
        return (
          <View style={[styles.row, { borderBottomColor: ostrelChatColor(colors.dividerColor) }]}>
            <Text style={style}>{t('about.sdkVersion')}</Text>
            <Text style={style} testID="settings-about-sdk-version">
              {version}
            </Text>
          </View>
        );
      }}
    />
  );
}

/**
 * Takes the page as a function, so its element is created when the pop-up builds its content and
 * not at the tap. Nothing waits for the pop-up's result.
 */
function popup(title: string, page: () => ReactElement): void {
  // The window is measured at the moment of opening and the pop-up gets 60% of each side: a window
  // of 1200 by 800 gives 720 by 480.
  const { width, height } = Dimensions.get('window');
  void OstrelChatDesktopPopup.showPopupWindow(undefined, () => page(), {
    title,
    width: width * 0.6,
    height: height * 0.6,
  });
}

function DesktopAbout() {
  const t = useChatKitTexts();
  const settings = aboutSettings();
  return (
    <View testID="ostrel-chat-settings-about">
      <OstrelChatSettingsAboutBody />
      <OstrelChatSettingsAboutTab
        title={t('about.privacyPolicy')}
        onTap={() => openOutside(settings.privacyPolicyUrl)}
      />
      <OstrelChatSettingsAboutTab
        title={t('about.userAgreement')}
        onTap={() => openOutside(settings.userAgreementUrl)}
      />
      <OstrelChatSettingsAboutTab title={t('about.disclaimer')} onTap={showDisclaimerDialog} />
      <OstrelChatSettingsAboutTab
        title={t('about.aboutOstrelChat')}
        onTap={() => popup(t('about.aboutOstrelChat'), () => <DesktopAboutUs />)}
      />
      <OstrelChatSettingsAboutTab
        title={t('about.contactUs')}
        onTap={() => popup(t('about.contactUs'), () => <DesktopContactUs />)}
      />
    </View>
  );
}

/**
 * Readiness is asked first, and `&&` keeps `canGoBack` from being called until it holds. With no
 * page to return to, the press has no effect.
 */
function goBack(): void {
  if (globalNavigatorKey.isReady() && globalNavigatorKey.canGoBack()) globalNavigatorKey.goBack();
}

// Built only on phone-sized screens, where the settings are not shown in this app: the two documents and
// the contact page are pushed as pages of their own.
function DefaultAbout() {
  const t = useChatKitTexts();
  const language = useKitLanguage();
  const settings = aboutSettings();
  // A document without an address has nothing to show: the row is then left without effect.
  const openDocument = (title: string, url: string) => {
    // The title is the row's own label, so the pushed page is headed in the language the row was
    // drawn in.
    if (url) pushRoute(OstrelChatSettingPrivacy.route(title, url));
  };
  return (
    <OstrelChatThemeWidget
      build={(colors, textStyle) => {
        // Base style of the footer lines. The record number puts the link colour after it in the
        // style array, where the later entry wins.
        const line = { color: ostrelChatColor(colors.secondaryTextColor), fontSize: textStyle.fontSize12 };
        return (
          <ScrollView testID="ostrel-chat-settings-about">
            <View style={styles.bar}>
              <OstrelChatSettingLeading onBack={goBack} />
            </View>
            <OstrelChatSettingsAboutBody />
            <OstrelChatSettingsAboutTab
              title={t('about.privacyPolicy')}
              onTap={() => openDocument(t('about.privacyPolicy'), settings.privacyPolicyUrl)}
            />
            <OstrelChatSettingsAboutTab
              title={t('about.userAgreement')}
              onTap={() => openDocument(t('about.userAgreement'), settings.userAgreementUrl)}
            />
            <OstrelChatSettingsAboutTab title={t('about.disclaimer')} onTap={showDisclaimerDialog} />
            <OstrelChatSettingsAboutTab
              title={t('about.contactUs')}
              onTap={() => pushRoute(OstrelChatSettingContact.route())}
            />
            <View style={styles.footer}>
              {language.startsWith('zh') ? (
                <>
                  <Text
                    style={[line, { color: ostrelChatColor(colors.linkColor) }]}
                    testID="settings-about-record"
                    onPress={() => openOutside(settings.recordFilingUrl)}
                  >
                    {settings.recordNumber}
                  </Text>
                  <Text style={line}>{settings.copyrightZh}</Text>
                </>
              ) : null}
              <Text style={line}>{settings.copyrightEn}</Text>
            </View>
          </ScrollView>
        );
      }}
    />
  );
}

/** The settings about page: the SDK version and the maker's documents, disclaimer and pages. */
export function OstrelChatSettingsAbout() {
  // Both forms carry the same test id, so a test finds the page whichever builder was used.
  return <OstrelChatState desktopBuilder={() => <DesktopAbout />} defaultBuilder={() => <DefaultAbout />} />;
}

/**
 * Opens the about page through the kit's router, for the case where no detail pane was given.
 */
function pushSettingsAbout(): void {
  const router = OstrelChatRouter.instance;
  // Registration has to come before the navigation, which names the page only by its route. It
  // happens on the first call; later calls find the route and skip it.
  if (!router.routes.has(SETTINGS_ABOUT_ROUTE))
    router.registerRouter(OstrelChatSettingsAbout, SETTINGS_ABOUT_ROUTE);
  void router.navigateTo(undefined, SETTINGS_ABOUT_ROUTE);
}

/** The about entries of the settings tab; with a detail pane their pages open in it. */
export function OstrelChatSettingsInfoAbout({ onShowDetail }: { onShowDetail?: ShowDetail }) {
  const t = useChatKitTexts();
  // Used by the desktop build only; without a detail pane the tap does nothing.
  const onTapAbout = () => {
    if (onShowDetail) onShowDetail(<DesktopAboutUs />, chatKitText('about.about'));
  };
  // Serves both builds: the "more" row on desktop and the single row of the default build. In a
  // pane the page is titled as settings, with the title looked up at the tap.
  const onTapInfo = () => {
    if (!onShowDetail) pushSettingsAbout();
    else onShowDetail(<OstrelChatSettingsAbout />, chatKitText('settings.settings'));
  };
  return (
    <OstrelChatState
      desktopBuilder={() => (
        <View testID="ostrel-chat-settings-info-about">
          <Row title={t('about.aboutOstrelChat')} onPress={onTapAbout} testID="settings-entry-about" />
          <Row title={t('about.more')} onPress={onTapInfo} testID="settings-entry-more" />
        </View>
      )}
      defaultBuilder={() => (
        <Row title={t('about.aboutOstrelChat')} onPress={onTapInfo} testID="settings-entry-about" />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    cursor: 'pointer',
  },
  footer: { alignItems: 'center', gap: 4, paddingVertical: 24 },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
});
