/*
 * Shows the signed-in user's card as a QR code and lets the user save or share it as a picture.
 * The kit's basic data and theme feed one set of elements (profile, code panel, buttons), which
 * the phone and desktop builds arrange differently. Both buttons capture the same view through the
 * area ref and then pass the picture on. Those steps go through qrcodeEffects, and each outcome
 * that stops them ends in a toast.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import {
  OstrelChatState,
  ostrelChatColor,
  useOstrelChatBasicData,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { AppColors, FontSizes, pageRoute, ToastUtil } from 'tovra_common';

import { useAppTexts } from '../../../../core/l10n';
import { businessCardText } from '../../business_card';
import { askSavePermission, makeQrPicture, saveQrPicture, shareQrPicture } from './qrcode_picture';

export const VIDIVIVIZ_QRCODE_PAGE = 'VidivivizQrcodePage';

/**
 * AREA_SIDE comes to 200 + 2 * 16 = 232 with these values.
 */
const QR_SIZE = 200;
const QR_MARGIN = 10;
/**
 * Measured from the code's edge outward, so it includes QR_MARGIN. The area's padding is the
 * difference, 16 - 10 = 6, which means this must not drop below QR_MARGIN.
 */
const PANEL_BORDER = 16;
/** The captured area's side in logical pixels: the code, its margin and the white border. */
const AREA_SIDE = QR_SIZE + 2 * PANEL_BORDER;
const ACCENT = AppColors.qrcodeAccent;

/** Effects of the page that tests replace. */
export const qrcodeEffects = {
  permit: askSavePermission,
  makePicture: makeQrPicture,
  save: saveQrPicture,
  share: shareQrPicture,
  // Wrapped in a function so that ToastUtil.toast is looked up at the time of the call and keeps
  // its receiver.
  toast: (text: string) => ToastUtil.toast(text),
};

/**
 * The signed-in user's chat business card: profile, QR of the card text, save and share. A kit screen: it
 * follows the kit's light or dark colours and has a phone build and a desktop build.
 */
export function VidivivizQrcodePage() {
  const t = useAppTexts();
  const navigation = useNavigation();
  const basic = useOstrelChatBasicData();
  const { colors } = useOstrelChatTheme();
  // May be missing; every read below allows for that, and the page then shows an empty name.
  const user = basic.currentUser;
  // Points at the view around the code, which is what gets captured; the hint text below it stays
  // out of the picture.
  const area = useRef<View>(null);
  // Falls back to the user id when the nickname is null or undefined. An empty nickname is kept
  // and shows as empty, since ?? does not replace ''.
  const displayName = user?.nickName ?? user?.userID ?? '';
  // Built from the raw id and nickname, not from displayName, so the fallback above never ends up
  // in the nickname's place. An empty result leaves the panel without a code.
  const cardText = businessCardText(user?.userID, user?.nickName);
  const ink = ostrelChatColor(colors.textColor);
  const muted = ostrelChatColor(colors.secondaryTextColor);
  const page = ostrelChatColor(colors.backgroundColor);

  // Permission, picture, save, toast, in that order, each awaited before the next. Every way out
  // shows exactly one toast.
  const onSave = async () => {
    // The steps are looked up on this object when the button is pressed, so one replaced after
    // import is the one that runs.
    const e = qrcodeEffects;
    try {
      // A refused permission stops the save before any picture is made.
      if (!(await e.permit())) {
        e.toast(t('qrcode.permissionNeeded'));
        return;
      }
      const picture = await e.makePicture(area.current, AREA_SIDE);
      // A capture that yields nothing is not an exception, so it gets its own text here instead of
      // going through the catch.
      if (!picture) {
        e.toast(t('qrcode.saveNoPicture'));
        return;
      }
      await e.save(picture);
      // Reached once the save has resolved; if it throws, the failure text is shown instead.
      e.toast(t('qrcode.saved'));
    } catch (error) {
      // Also catches a permission request or capture that throws, not just a failed save.
      e.toast(t('qrcode.saveFailed', { error: String(error) }));
    }
  };

  // Unlike saving, sharing asks for no album permission, and it shows no toast when it succeeds.
  const onShare = async () => {
    const e = qrcodeEffects;
    try {
      const picture = await e.makePicture(area.current, AREA_SIDE);
      if (!picture) {
        e.toast(t('qrcode.shareNoPicture'));
        return;
      }
      // Uses displayName, so a user without a nickname is named by id in the shared text.
      await e.share(picture, t('qrcode.title'), t('qrcode.shareText', { name: displayName }));
    } catch (error) {
      e.toast(t('qrcode.shareFailed', { error: String(error) }));
    }
  };

  const back = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('qrcode.back')}
      onPress={() => navigation.goBack()}
    >
      <MaterialIcons name="arrow-back" size={24} color={ink} />
    </Pressable>
  );
  // Without a face picture a plain disc of the same size takes its place, so the name below does
  // not move. The signature is cut after two lines.
  const profile = (
    <View style={styles.profile} testID="vidiviviz-qrcode-profile">
      {user?.faceUrl ? (
        <Image source={{ uri: user.faceUrl }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.noAvatar]} />
      )}
      <Text style={[styles.name, { color: ink }]}>{displayName}</Text>
      {user?.selfSignature ? (
        <Text style={[styles.signature, { color: muted }]} numberOfLines={2} ellipsizeMode="tail">
          {user.selfSignature}
        </Text>
      ) : null}
    </View>
  );
  // collapsable={false} keeps Android from flattening the area view away; without a native view
  // behind the ref there would be nothing to capture. With no card text a blank block stands in
  // for the code.
  const qrPanel = (
    <View style={styles.qrPanel}>
      {/* The picture itself stays black on white in both colour sets, so every scanner reads it. */}
      <View ref={area} collapsable={false} style={styles.area} testID="vidiviviz-qrcode-area">
        {cardText ? (
          <QRCode
            value={cardText}
            size={QR_SIZE}
            quietZone={QR_MARGIN}
            ecl="M"
            color={AppColors.qrCodeModules}
            backgroundColor={AppColors.qrCodeGround}
          />
        ) : (
          <View style={styles.noCode} />
        )}
      </View>
      <Text style={[styles.hint, { color: muted }]}>{t('qrcode.hint')}</Text>
    </View>
  );
  // A function because the labels differ by build, long ones on the phone and short ones on the
  // desktop, while the handlers stay the same.
  const buttons = (save: string, share: string) => (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        onPress={() => void onSave()}
        style={[styles.button, styles.filled]}
      >
        <MaterialIcons name="save-alt" size={18} color={AppColors.onColor} />
        <Text style={styles.filledText}>{save}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => void onShare()}
        style={[styles.button, styles.outlined]}
      >
        <MaterialIcons name="share" size={18} color={ACCENT} />
        <Text style={styles.outlinedText}>{share}</Text>
      </Pressable>
    </View>
  );
  const title = <Text style={[styles.title, { color: ink }]}>{t('qrcode.title')}</Text>;

  // The empty 24-wide view at the bar's end balances the 24-wide back icon, which keeps the title
  // centred.
  const mobile = () => (
    <View style={[styles.page, { backgroundColor: page }]} testID="vidiviviz-qrcode-page">
      <View style={styles.bar}>
        {back}
        {title}
        <View style={styles.barEnd} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {profile}
        {qrPanel}
        {buttons(t('qrcode.save'), t('qrcode.share'))}
      </ScrollView>
    </View>
  );
  // Puts the profile and the code side by side in two bordered panels. The root keeps the phone
  // build's testID; the bar's testID tells the two apart.
  const desktop = () => (
    <View style={[styles.page, { backgroundColor: page }]} testID="vidiviviz-qrcode-page">
      <View style={styles.bar} testID="vidiviviz-qrcode-desktop">
        {back}
        {title}
        <Pressable accessibilityRole="button" accessibilityLabel={t('qrcode.more')} onPress={() => undefined}>
          <MaterialIcons name="more-horiz" size={24} color={ink} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.desktopContent}>
        <View style={[styles.desktopPanel, { borderColor: ostrelChatColor(colors.dividerColor) }]}>
          {profile}
        </View>
        <View style={[styles.desktopPanel, { borderColor: ostrelChatColor(colors.dividerColor) }]}>
          {qrPanel}
          {buttons(t('qrcode.saveShort'), t('qrcode.shareShort'))}
        </View>
      </ScrollView>
    </View>
  );
  // The phone build is also the default, so the desktop build is the one alternative.
  return <OstrelChatState mobileBuilder={mobile} desktopBuilder={desktop} defaultBuilder={mobile} />;
}

VidivivizQrcodePage.route = () => pageRoute(VIDIVIVIZ_QRCODE_PAGE);

/**
 * The capture's side depends on these sizes. The blank block is 200 + 2 * 10 = 220 wide, and the
 * area's padding of 6 on each side makes 232, equal to AREA_SIDE. Change area, noCode and the
 * constants at the top together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: FontSizes.title, fontWeight: '500' },
  barEnd: { width: 24 },
  content: { padding: 24, alignItems: 'center', gap: 24 },
  desktopContent: {
    padding: 32,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: 32,
  },
  desktopPanel: { width: 360, padding: 24, gap: 24, alignItems: 'center', borderRadius: 12, borderWidth: 1 },
  profile: { alignItems: 'center', gap: 8 },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  noAvatar: { backgroundColor: AppColors.noAvatarDisc },
  name: { fontSize: FontSizes.title, fontWeight: '600' },
  signature: { fontSize: FontSizes.small, textAlign: 'center' },
  qrPanel: { alignItems: 'center', gap: 12 },
  area: { padding: PANEL_BORDER - QR_MARGIN, backgroundColor: AppColors.qrCodeGround },
  noCode: { width: QR_SIZE + 2 * QR_MARGIN, height: QR_SIZE + 2 * QR_MARGIN },
  hint: { fontSize: FontSizes.small },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 8,
  },
  filled: { backgroundColor: ACCENT },
  outlined: { borderWidth: 1, borderColor: ACCENT },
  filledText: { color: AppColors.onColor, fontSize: FontSizes.bodyLarge },
  outlinedText: { color: ACCENT, fontSize: FontSizes.bodyLarge },
});
