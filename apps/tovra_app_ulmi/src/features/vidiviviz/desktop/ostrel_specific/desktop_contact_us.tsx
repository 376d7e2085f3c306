/*
 * Shows one of two sets of community channels and a button that swaps them. The kit's locale
 * decides the first set through showsInternationalChannels; from then on only the button changes
 * it. Pictures and invite addresses come from aboutSettings() on each render, and a press on a
 * chat button passes its address to openOutside. Colours and font sizes are supplied by the kit's
 * theme builder.
 */
import { ostrelChatColor, OstrelChatThemeWidget } from 'ostrel_chat_common';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useChatKitTexts } from '../../setting/chat_kit_texts';
import { currentKitLocale } from '../../setting/kit_language';
import type { KitLocale } from '../../setting/widgets/ostrel_chat_language_entries';
import { aboutSettings } from './about_settings';
import { openOutside } from './open_outside';

/**
 * Which channels the contact page opens on: the domestic one (false) only for mainland simplified Chinese,
 * that is language "zh" with no script or "Hans" and no country or "CN"; the international ones otherwise.
 */
export function showsInternationalChannels(locale: KitLocale): boolean {
  // A missing script or country becomes an empty string, which the test below accepts as "not
  // stated"; lower case makes "Hans" and "hans" equal.
  const script = (locale.scriptCode ?? '').toLowerCase();
  const country = (locale.countryCode ?? '').toLowerCase();
  // All three parts must hold. For "zh" with "Hans" and "CN" they do, so the function returns
  // false. For "zh" with "TW" the script part passes but the country part fails, so it returns
  // true; "zh" with "Hant" fails on the script.
  const domestic =
    locale.languageCode.toLowerCase() === 'zh' &&
    (script === '' || script === 'hans') &&
    (country === '' || country === 'cn');
  return !domestic;
}

/** The kit maker's community channels: Telegram and WhatsApp, or WeChat. */
export function DesktopContactUs() {
  const t = useChatKitTexts();
  // The initialiser runs once per mount. A language change while the page is open therefore does
  // not undo the user's choice on the switch.
  const [international, setInternational] = useState(() => showsInternationalChannels(currentKitLocale()));
  const settings = aboutSettings();
  return (
    <OstrelChatThemeWidget
      build={(colors, textStyle) => {
        const text = { color: ostrelChatColor(colors.primaryTextColor), fontSize: textStyle.fontSize14 };
        // Shared by the switch and the chat buttons, so both kinds keep the same look.
        const button = [styles.button, { backgroundColor: ostrelChatColor(colors.primaryColor) }];
        const onButton = { color: ostrelChatColor(colors.white), fontSize: textStyle.fontSize14 };
        // An unconfigured picture renders as null, which leaves a channel's name and button in
        // place without an empty box above them.
        const picture = (source: ImageSourcePropType | undefined) =>
          source ? <Image source={source} style={styles.picture} /> : null;
        // The switch names the set it leads to, not the one on show: while international is true
        // it reads as the WeChat text. The domestic set has pictures only, with no address to
        // open.
        return (
          <View style={styles.page} testID="desktop-contact-us">
            <View style={styles.top}>
              <Text style={text}>{t('contactUs.channel')}</Text>
              <Pressable
                accessibilityRole="button"
                testID="desktop-contact-switch"
                style={button}
                onPress={() => setInternational((v) => !v)}
              >
                <Text style={onButton}>
                  {t(international ? 'contactUs.wechat' : 'contactUs.telegramWhatsApp')}
                </Text>
              </Pressable>
            </View>
            <View style={styles.centre}>
              <Text style={text}>{t('contactUs.invitation')}</Text>
              {international ? (
                <View style={styles.channels} testID="desktop-contact-international">
                  {(
                    [
                      ['Telegram', settings.telegramImage, settings.telegramInviteUrl],
                      ['WhatsApp', settings.whatsAppImage, settings.whatsAppInviteUrl],
                    ] as const
                  ).map(([name, image, address]) => (
                    <View key={name} style={styles.channel}>
                      {picture(image)}
                      <Text style={text}>{name}</Text>
                      <Pressable
                        accessibilityRole="button"
                        style={button}
                        onPress={() => openOutside(address)}
                      >
                        <Text style={onButton}>{t('contactUs.chatNow')}</Text>
                      </Pressable>
                    </View>
                  ))}
                </View>
              ) : (
                <View style={styles.channel} testID="desktop-contact-domestic">
                  {picture(settings.wechatQrImage)}
                  {picture(settings.wechatImage)}
                </View>
              )}
              <Text style={text}>{t('contactUs.onlineTime')}</Text>
            </View>
          </View>
        );
      }}
    />
  );
}

/**
 * Pictures have a fixed 120 by 120 box, and "contain" fits other proportions inside it without
 * cropping.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  channels: { flexDirection: 'row', gap: 48 },
  channel: { alignItems: 'center', gap: 8 },
  picture: { width: 120, height: 120, resizeMode: 'contain' },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
});
