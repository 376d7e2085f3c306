import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useOstrelChatBasicData } from 'ostrel_chat_common';
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { AppColors, FontSizes, pageRoute, ToastUtil } from 'tovra_common';

import { useAppTexts } from '../../../../core/l10n';
import { businessCardText } from '../../business_card';
import { makeQrPicture, saveQrPicture, shareQrPicture } from './qrcode_picture';

export const VIDIVIVIZ_QRCODE_PAGE = 'VidivivizQrcodePage';

const QR_SIZE = 200;
const QR_MARGIN = 10;
const PANEL_BORDER = 16;
/** The captured area's side in logical pixels: the code, its margin and the white border. */
const AREA_SIDE = QR_SIZE + 2 * PANEL_BORDER;
const ACCENT = AppColors.qrcodeAccent;

/** Effects of the page that tests replace. */
export const qrcodeEffects = {
  makePicture: makeQrPicture,
  save: saveQrPicture,
  share: shareQrPicture,
  toast: (text: string) => ToastUtil.toast(text),
};

/** The signed-in user's chat business card: profile, QR of the card text, save and share. */
export function VidivivizQrcodePage() {
  const t = useAppTexts();
  const navigation = useNavigation();
  const basic = useOstrelChatBasicData();
  const user = basic.currentUser;
  const area = useRef<View>(null);
  const displayName = user?.nickName ?? user?.userID ?? '';
  const cardText = businessCardText(user?.userID, user?.nickName);

  const onSave = async () => {
    const e = qrcodeEffects;
    try {
      const picture = await e.makePicture(area.current, AREA_SIDE);
      if (!picture) {
        e.toast(t('qrcode.saveNoPicture'));
        return;
      }
      const outcome = await e.save(picture);
      e.toast(outcome === 'saved' ? t('qrcode.saved') : t('qrcode.permissionNeeded'));
    } catch (error) {
      e.toast(t('qrcode.saveFailed', { error: String(error) }));
    }
  };

  const onShare = async () => {
    const e = qrcodeEffects;
    try {
      const picture = await e.makePicture(area.current, AREA_SIDE);
      if (!picture) {
        e.toast(t('qrcode.shareNoPicture'));
        return;
      }
      await e.share(picture, t('qrcode.title'), t('qrcode.shareText', { name: displayName }));
    } catch (error) {
      e.toast(t('qrcode.shareFailed', { error: String(error) }));
    }
  };

  return (
    <View style={styles.page} testID="vidiviviz-qrcode-page">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('qrcode.back')}
          onPress={() => navigation.goBack()}
        >
          <MaterialIcons name="arrow-back" size={24} color={AppColors.ink} />
        </Pressable>
        <Text style={styles.title}>{t('qrcode.title')}</Text>
        <View style={styles.barEnd} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.profile}>
          {user?.faceUrl ? (
            <Image source={{ uri: user.faceUrl }} style={styles.avatar} />
          ) : (
            <View style={[styles.avatar, styles.noAvatar]} />
          )}
          <Text style={styles.name}>{displayName}</Text>
          {user?.selfSignature ? (
            <Text style={styles.signature} numberOfLines={2} ellipsizeMode="tail">
              {user.selfSignature}
            </Text>
          ) : null}
        </View>
        <View style={styles.qrPanel}>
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
          <Text style={styles.hint}>{t('qrcode.hint')}</Text>
        </View>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void onSave()}
            style={[styles.button, styles.filled]}
          >
            <MaterialIcons name="save-alt" size={18} color={AppColors.onColor} />
            <Text style={styles.filledText}>{t('qrcode.save')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void onShare()}
            style={[styles.button, styles.outlined]}
          >
            <MaterialIcons name="share" size={18} color={ACCENT} />
            <Text style={styles.outlinedText}>{t('qrcode.share')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

VidivivizQrcodePage.route = () => pageRoute(VIDIVIVIZ_QRCODE_PAGE);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.paper },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: FontSizes.title, fontWeight: '500' },
  barEnd: { width: 24 },
  content: { padding: 24, alignItems: 'center', gap: 24 },
  profile: { alignItems: 'center', gap: 8 },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  noAvatar: { backgroundColor: AppColors.noAvatarDisc },
  name: { fontSize: FontSizes.title, fontWeight: '600' },
  signature: { fontSize: FontSizes.small, color: AppColors.hint, textAlign: 'center' },
  qrPanel: { alignItems: 'center', gap: 12 },
  area: { padding: PANEL_BORDER - QR_MARGIN, backgroundColor: AppColors.qrCodeGround },
  noCode: { width: QR_SIZE + 2 * QR_MARGIN, height: QR_SIZE + 2 * QR_MARGIN },
  hint: { fontSize: FontSizes.small, color: AppColors.secondaryInk },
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
