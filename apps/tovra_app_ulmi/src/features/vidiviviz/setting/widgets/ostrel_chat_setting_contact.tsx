/*
 * Provides two pages under a shared title bar: one that points to the developer community and one
 * that shows a document by its address. The contact page fixes its link from the kit's language on
 * first render, then takes texts and addresses from deployment settings with built-in fallbacks.
 * The document page gets title and address through its route parameters. Each page carries a route
 * function that pairs its page name with the parameters it reads, so callers need not know either.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import {
  LightOstrelChatColors,
  OstrelChatLocalizations,
  OstrelChatThemeWidget,
  ostrelChatColor,
} from 'ostrel_chat_common';
import { useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppLogger, Env, FontSizes, pageRoute } from 'tovra_common';

import { useAppTexts } from '../../../../core/l10n';
import { useChatKitTexts } from '../chat_kit_texts';
import { isChineseLocale } from './ostrel_chat_profile_rules';
import { PlainWebView } from './plain_web_view';

/**
 * These names go to pageRoute in the route functions below. Use the constants wherever a page is
 * registered or looked up, so that both sides stay equal.
 */
export const OSTREL_CHAT_SETTING_CONTACT_PAGE = 'OstrelChatSettingContact';
export const OSTREL_CHAT_SETTING_PRIVACY_PAGE = 'OstrelChatSettingPrivacy';

/** The developer community the contact page points to; each value a deployment setting. */
export function communitySettings(welcome: string, note: string) {
  // The fallbacks apply only when a setting is null or undefined, so an empty string that is set
  // would be kept. The default paths bring their own leading slash, so the origin must not end in
  // one. Both links are returned, and the caller chooses between them.
  const origin = Env.baseOrigin;
  return {
    welcome: Env.extraText('chatCommunityWelcome') ?? welcome,
    address: Env.extraText('chatCommunityAddress') ?? `${origin}/community/`,
    note: Env.extraText('chatCommunityNote') ?? note,
    chineseLink: Env.extraText('chatCommunityLinkZh') ?? `${origin}/community/?lang=zh`,
    otherLink: Env.extraText('chatCommunityLinkOther') ?? `${origin}/community/?lang=en`,
  };
}

/**
 * Takes its colours from the theme's build callback, so the bar is drawn from the colours handed
 * in there, not from values captured by the page.
 */
function TitleBar({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  const k = useChatKitTexts();
  return (
    <OstrelChatThemeWidget
      build={(colors) => {
        // The theme is recognised by its background colour: equal to the light palette's means
        // light. A theme with any other background, even a pale one, gets secondaryColor for its
        // bar.
        const light = colors.backgroundColor === LightOstrelChatColors.backgroundColor;
        const bar = ostrelChatColor(light ? colors.lightPrimaryColor : colors.secondaryColor);
        return (
          <View style={[styles.bar, { backgroundColor: bar }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={k('profile.back')}
              onPress={onBack}
              hitSlop={8}
            >
              <MaterialIcons name="arrow-back" size={24} color={AppColors.onColor} />
            </Pressable>
            <Text style={styles.barTitle} numberOfLines={1}>
              {title}
            </Text>
          </View>
        );
      }}
    />
  );
}

/** Points the user to the developer community; the link is chosen by the kit's language when it opens. */
export function OstrelChatSettingContact() {
  const t = useAppTexts();
  const navigation = useNavigation();
  // Decided once: a language change while the page is open keeps the link.
  const [useOtherLink] = useState(() => !isChineseLocale(OstrelChatLocalizations.language));
  // Worked out on each render, so the welcome and note can follow the app's language while the
  // choice of link stays as first decided.
  const community = communitySettings(t('chatContact.welcome'), t('chatContact.note'));
  const open = () => {
    // With the kit in zh-Hans-CN the flag is false and the Chinese link opens; zh-TW and en-US
    // both make it true and open the other one.
    const link = useOtherLink ? community.otherLink : community.chineseLink;
    // openURL rejects when nothing can open the link. Catching it here logs the failure and leaves
    // the page as it is; without the catch it would be an unhandled rejection.
    Linking.openURL(link).catch((error: unknown) =>
      AppLogger.print(`OstrelChatSettingContact: ${link} not opened: ${String(error)}`),
    );
  };
  // The address is selectable text, so it can be copied even where the button finds nothing to
  // open the link with.
  return (
    <View style={styles.page} testID="chat-setting-contact">
      <TitleBar title={t('chatContact.contactUs')} onBack={() => navigation.goBack()} />
      <OstrelChatThemeWidget
        build={(colors) => (
          <View style={[styles.body, { backgroundColor: ostrelChatColor(colors.selectionColor) }]}>
            <Text style={[styles.line, styles.centred, { color: ostrelChatColor(colors.textColor) }]}>
              {community.welcome}
            </Text>
            <Text selectable style={[styles.address, { color: ostrelChatColor(colors.textColor) }]}>
              {community.address}
            </Text>
            <Text style={[styles.line, { color: ostrelChatColor(colors.secondaryTextColor) }]}>
              {community.note}
            </Text>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: ostrelChatColor(colors.primaryColor) }]}
              onPress={open}
            >
              <Text style={styles.buttonText}>{t('chatContact.contactUs')}</Text>
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

// Attached to the component itself, so code that imports the page can also build the route to it.
// This page takes no parameters.
OstrelChatSettingContact.route = () => pageRoute(OSTREL_CHAT_SETTING_CONTACT_PAGE);

/**
 * What the route function below packs and the document page unpacks; a new field has to be added
 * in both places.
 */
export interface OstrelChatSettingPrivacyParams {
  readonly title: string;
  readonly url: string;
}

/** A document (user agreement, privacy policy) under a title bar; it loads each time it is shown. */
export function OstrelChatSettingPrivacy({
  route,
}: {
  /**
   * Both levels are optional, so the page also renders without parameters: the title becomes
   * empty, and with a missing or empty url only the bar is drawn.
   */
  readonly route?: { params?: OstrelChatSettingPrivacyParams };
}) {
  const navigation = useNavigation();
  const params = route?.params;
  return (
    <View style={styles.page} testID="chat-setting-privacy">
      <TitleBar title={params?.title ?? ''} onBack={() => navigation.goBack()} />
      {params?.url ? <PlainWebView url={params.url} /> : null}
    </View>
  );
}

// Both arguments are strings, so swapping title and url would compile without complaint; the title
// comes first. The type argument ties the object to the parameters the page reads.
OstrelChatSettingPrivacy.route = (title: string, url: string) =>
  pageRoute<OstrelChatSettingPrivacyParams>(OSTREL_CHAT_SETTING_PRIVACY_PAGE, { title, url });

/**
 * The title takes the width left beside the back arrow, which together with its one-line limit
 * makes a long document title end in an ellipsis instead of widening the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16 },
  barTitle: { flex: 1, color: AppColors.onColor, fontSize: FontSizes.headline, fontWeight: '500' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24 },
  line: { fontSize: FontSizes.body },
  centred: { textAlign: 'center' },
  address: { fontSize: FontSizes.display, fontWeight: '500' },
  button: { borderRadius: 6, paddingHorizontal: 24, paddingVertical: 10, elevation: 2 },
  buttonText: { color: AppColors.onColor, fontSize: FontSizes.bodyLarge },
});
