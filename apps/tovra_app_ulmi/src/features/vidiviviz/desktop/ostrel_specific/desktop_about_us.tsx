import { ostrelChatColor, OstrelChatData, OstrelChatThemeWidget } from 'ostrel_chat_common';
import { Fragment, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useChatKitTexts, useKitLanguage } from '../../setting/chat_kit_texts';
import { aboutSettings } from './about_settings';
import { showDisclaimerDialog } from './disclaimer_dialog';
import { openOutside } from './open_outside';

/** A span in link style that opens its address outside; a span without an address is plain text. */
export function webViewLink(text: string, address: string | undefined, key: string | number, color: string) {
  // Only undefined makes a plain span. An empty string still counts as an address here: the span
  // gets the link colour and a press handler, and openOutside then returns without opening
  // anything. Plain spans pass a null style and so inherit colour and size from the Text around
  // them.
  return (
    <Text
      key={key}
      style={address === undefined ? null : { color }}
      onPress={address === undefined ? undefined : () => openOutside(address)}
    >
      {text}
    </Text>
  );
}

/**
 * The spans sit side by side in one Text with no gap between them, so the spaces inside this
 * string are the only spacing.
 */
const SEPARATOR = '  |  ';

/** The kit maker's about page: its pictures, the SDK version, the disclaimer and the maker's addresses. */
export function DesktopAboutUs() {
  // Text keys are looked up through t during render, inside the builder as well, so titles and
  // labels belong to the same render as the language test below.
  const t = useChatKitTexts();
  const language = useKitLanguage();
  // The version of the moment the page opened.
  const [version] = useState(() => OstrelChatData.getInstance().basic.sdkVersion);
  // Plain module state, not a hook: configureAboutSettings replaces the object but causes no
  // render, so a page already open shows new values only when something else renders it again.
  const settings = aboutSettings();
  // Tests the language prefix alone, so "zh" and a tag such as "zh-Hant" both show the record
  // number line. The contact page's test is narrower and also looks at script and country.
  const chinese = language.startsWith('zh');
  return (
    <OstrelChatThemeWidget
      build={(colors, textStyle) => {
        // These styles are built here because the theme's colours exist only inside the builder.
        // The brand text puts fontSize24 after this style in its array, and the later entry wins
        // over fontSize14.
        const text = { color: ostrelChatColor(colors.primaryTextColor), fontSize: textStyle.fontSize14 };
        const small = { color: ostrelChatColor(colors.secondaryTextColor), fontSize: textStyle.fontSize12 };
        const link = ostrelChatColor(colors.linkColor);
        const divider = { backgroundColor: ostrelChatColor(colors.dividerColor) };
        // Pairs of title and address in display order. The titles also serve as React keys, so two
        // entries must not share one. Separators are put before each entry except the first: four
        // documents give three, keyed sep1 to sep3.
        const documents: [string, string][] = [
          [t('about.privacyPolicy'), settings.privacyPolicyUrl],
          [t('about.userAgreement'), settings.userAgreementUrl],
          [t('about.personalInfoList'), settings.personalInfoListUrl],
          [t('about.sharingList'), settings.sharingListUrl],
        ];
        return (
          <View style={styles.page} testID="desktop-about-us">
            <View style={styles.centre}>
              <View style={styles.brand}>
                {settings.makerLogo ? <Image source={settings.makerLogo} style={styles.logo} /> : null}
                <View style={[styles.verticalDivider, divider]} />
                {settings.productImage ? <Image source={settings.productImage} style={styles.logo} /> : null}
                <Text style={[text, { fontSize: textStyle.fontSize24 }]}>Chat</Text>
              </View>
              <View style={styles.versionRow}>
                <Text style={text}>
                  {t('about.sdkVersion')}
                  {': '}
                  {version}
                </Text>
                <View style={[styles.verticalDivider, divider]} />
                <Text style={text}>{t('about.version')}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                testID="desktop-about-disclaimer"
                style={[styles.button, { backgroundColor: ostrelChatColor(colors.primaryColor) }]}
                onPress={showDisclaimerDialog}
              >
                <Text style={{ color: ostrelChatColor(colors.white), fontSize: textStyle.fontSize14 }}>
                  {t('about.disclaimer')}
                </Text>
              </Pressable>
            </View>
            <View style={styles.footer}>
              <Text style={small}>
                {webViewLink(t('about.officialWebsite'), settings.officialWebsiteUrl, 'site', link)}
                {webViewLink(SEPARATOR, undefined, 's1', link)}
                {webViewLink(t('about.allSdks'), settings.sdkListUrl, 'sdks', link)}
                {webViewLink(SEPARATOR, undefined, 's2', link)}
                {webViewLink(t('about.sourceCode'), settings.sourceCodeUrl, 'source', link)}
              </Text>
              {chinese ? (
                <Text style={small} testID="desktop-about-record">
                  {webViewLink(settings.recordNumber, settings.recordFilingUrl, 'record', link)}
                </Text>
              ) : null}
              <Text style={small}>
                {documents.map(([title, address], i) => (
                  <Fragment key={title}>
                    {i > 0 ? webViewLink(SEPARATOR, undefined, `sep${i}`, link) : null}
                    {webViewLink(title, address, `doc${i}`, link)}
                  </Fragment>
                ))}
              </Text>
              <Text style={small}>{settings.copyright}</Text>
            </View>
          </View>
        );
      }}
    />
  );
}

/**
 * Both page and centre take flex 1, so the middle block fills the free height and pushes the
 * footer to the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 48, height: 48, resizeMode: 'contain' },
  verticalDivider: { width: 1, height: 16 },
  versionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  footer: { alignItems: 'center', gap: 4, paddingBottom: 16 },
});
