/*
 * Draws the card with the user's avatar, name, gender mark and phone, a QR button and the
 * campus-card tile. The card does no navigation itself: taps go to the callbacks passed in by the
 * page. Texts and colours come from the current language and theme, so it follows changes of both.
 * GenderMark is exported for use outside the card, while Avatar is private and keeps the one piece
 * of local state, whether its image failed to load.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { UserModel } from 'tovra_auth';
import { AppColors, Env, FontSizes, useAppTheme } from 'tovra_common';

import { displayName, genderSymbol } from '../profile_rules';
import { useAppTexts } from '../../../core/l10n';

export function GenderMark({ gender, size }: { gender: number | undefined; size: number }) {
  // The rule decides which numbers have a symbol: 1 gives male and 2 female, while 0 or undefined
  // gives none and nothing is drawn. The symbol also forms the test id, as in "gender-male".
  const symbol = genderSymbol(gender);
  if (!symbol) return null;
  return (
    <MaterialCommunityIcons
      testID={`gender-${symbol}`}
      name={symbol === 'male' ? 'gender-male' : 'gender-female'}
      size={size}
      color={symbol === 'male' ? AppColors.maleSymbol : AppColors.femaleSymbol}
    />
  );
}

function Avatar({ avatarDate }: { avatarDate: string | undefined }) {
  // Set by the image's error handler, which swaps the picture for the broken-image icon. The hook
  // stands before the early return because React needs the same hooks on each render.
  const [failed, setFailed] = useState(false);
  // Without this check, a user with no avatar would cause a request for the bare base address. The
  // person icon is shown instead, and no image is loaded.
  if (avatarDate === undefined || avatarDate === '') {
    return (
      <View style={styles.avatar} testID="profile-avatar-placeholder">
        <MaterialIcons name="person" size={60} color={AppColors.avatarPlaceholder} />
      </View>
    );
  }
  // The image address is the base and the avatar value joined as they are, with no separator
  // added: "files/" and "a.png" give "files/a.png". One of the two has to bring the slash.
  return (
    <View style={styles.avatar}>
      {failed ? (
        <MaterialIcons
          name="broken-image"
          size={30}
          color={AppColors.avatarPlaceholder}
          testID="profile-avatar-broken"
        />
      ) : (
        <Image
          testID="profile-avatar"
          source={{ uri: `${Env.settings.avatarBaseUrl}${avatarDate}` }}
          style={styles.avatarImage}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/** The card over the band: the user row and the campus-card tile. */
export function ProfileUserCard({
  user,
  onOpenDetail,
  onOpenQrCode,
  onOpenCampusCard,
}: {
  user: UserModel;
  onOpenDetail: () => void;
  onOpenQrCode: () => void;
  onOpenCampusCard: () => void;
}) {
  const theme = useAppTheme();
  const t = useAppTexts();
  // Serves both as the fallback handed to displayName and as the text for a missing phone. An
  // empty phone string is not replaced, because ?? reacts to null and undefined only.
  const notSet = t('profileCard.notSet');
  const onSurface = theme.colorScheme.onSurface;
  // The QR button lies inside the pressable user row. The innermost pressable takes the touch, so
  // tapping the code calls onOpenQrCode and not onOpenDetail. Its hit area extends 8 beyond the
  // icon on each side, so 26 becomes 42 across, and touches in that margin do not open the detail
  // page either.
  return (
    <View style={[styles.card, { backgroundColor: theme.card.color, shadowColor: theme.card.shadowColor }]}>
      <Pressable
        accessibilityRole="button"
        testID="profile-user-row"
        onPress={onOpenDetail}
        style={styles.userRow}
      >
        <Avatar avatarDate={user.avatarDate} />
        <View style={styles.userText}>
          <View style={styles.nameRow}>
            <Text style={[theme.textTheme.titleLarge, styles.name]} numberOfLines={1}>
              {displayName(user, notSet)}
            </Text>
            <GenderMark gender={user.gender} size={16} />
          </View>
          <Text style={[styles.phone, { color: theme.colorScheme.onSurfaceVariant }]}>
            {`${t('profileCard.phone')}: ${user.phone ?? notSet}`}
          </Text>
        </View>
        <View style={styles.qr}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('profileCard.myQrCode')}
            onPress={onOpenQrCode}
            hitSlop={8}
          >
            <MaterialIcons name="qr-code" size={26} color={onSurface} />
          </Pressable>
          <MaterialIcons name="arrow-forward-ios" size={12} color={theme.colorScheme.onSurfaceVariant} />
        </View>
      </Pressable>
      {/* Grey 300 on the light card; on the dark card it would glare, so the dark theme's own divider. */}
      <View
        testID="profile-card-divider"
        style={[
          styles.divider,
          { backgroundColor: theme.brightness === 'dark' ? theme.divider.color : AppColors.divider },
        ]}
      />
      <Pressable accessibilityRole="button" onPress={onOpenCampusCard} style={styles.tile}>
        <MaterialCommunityIcons
          name="card-account-details-outline"
          size={32}
          color={theme.colorScheme.primary}
        />
        <Text style={[styles.tileTitle, { color: onSurface }]}>{t('profileCard.campusCard')}</Text>
        <MaterialIcons name="arrow-forward-ios" size={14} color={theme.colorScheme.onSurfaceVariant} />
      </Pressable>
    </View>
  );
}

/**
 * The avatar box is 62 wide with a border of 1 on each side, which leaves exactly 60 for the
 * image; radius 31 is half the box and makes it a circle, with overflow hidden clipping the
 * corners. The name may shrink, so a long one is cut off before it pushes out the gender mark.
 * Elevation gives the shadow on Android, the shadow values on iOS.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 10,
    borderRadius: 12,
    elevation: 2,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  userRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  avatar: {
    width: 62,
    height: 62,
    borderRadius: 31,
    borderWidth: 1,
    borderColor: AppColors.paper,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 60, height: 60 },
  userText: { flex: 1, marginLeft: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1 },
  phone: { fontSize: FontSizes.body, marginTop: 6 },
  qr: { alignItems: 'center', gap: 4, paddingLeft: 8 },
  divider: { height: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  tileTitle: { flex: 1, fontSize: FontSizes.subtitle },
});
