/*
 * Shows one user's record as a header card followed by sections for basic data, contact data and
 * roles. The page creates a `ProfileCubit` and starts its load; the content below selects the user
 * from that cubit and passes it down as a prop. Missing values are replaced while rendering, by
 * the rules in `profile_rules`, so the record itself stays unchanged. Nothing here edits it, and
 * the only local state is whether the avatar image failed to load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AuthenticationRepository, type UserModel } from 'tovra_auth';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { AppColors, BlocProvider, FontSizes, pageRoute, useAppTheme, useBlocSelector } from 'tovra_common';

import { PageAppBar } from '../../settings';
import { ProfileCubit } from '../bloc/profile_cubit';
import { displayName, genderText, orNotSet } from '../profile_rules';
import { GenderMark } from './profile_user_card';
import { RoleCards } from './role_cards';
import { useAppTexts } from '../../../core/l10n';

/** The signed-in user's record, read-only (t('profileDetail.title')). */
export function ProfileDetailPage() {
  return (
    <BlocProvider
      type={ProfileCubit}
      create={(read) => {
        // The repository is read from the surrounding providers, so the page must be opened below
        // one that supplies it.
        const cubit = new ProfileCubit(read(AuthenticationRepository));
        // The load's result isn't awaited: the page renders with the user the state holds and
        // again when the cubit emits another.
        cubit.loadProfile();
        return cubit;
      }}
    >
      <ProfileDetailContent />
    </BlocProvider>
  );
}

// Lets callers open the page without repeating its name. The name must match the one the page is
// registered under, as in the test's `pages` map.
ProfileDetailPage.route = () => pageRoute('ProfileDetailPage');

/**
 * Kept apart from the page because the selector needs the `BlocProvider` above it.
 */
function ProfileDetailContent() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const user = useBlocSelector(ProfileCubit, (s) => s.user);
  // The rules take this text as an argument, so the placeholder is in the language of the current
  // render.
  const notSet = t('profileDetail.notSet');
  return (
    <View
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="profile-detail-page"
    >
      <PageAppBar title={t('profileDetail.title')} />
      <ScrollView contentContainerStyle={styles.list}>
        <ProfileHeader user={user} />
        <InfoSection
          title={t('profileDetail.basicInformation')}
          rows={[
            [t('profileDetail.name'), displayName(user, notSet)],
            [t('profileDetail.idNumber'), orNotSet(user.certificateNum, notSet)],
            [t('profileDetail.gender'), genderText(user.gender)],
          ]}
        />
        <InfoSection
          title={t('profileDetail.contactInformation')}
          rows={[
            [t('profileDetail.phoneNumber'), orNotSet(user.phone, notSet)],
            [t('profileDetail.email'), orNotSet(user.email, notSet)],
          ]}
        />
        <SectionCard title={t('profileDetail.identityInformation')}>
          <RoleCards roles={user.roles} />
        </SectionCard>
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/**
 * Shows the user's picture, or a drawn placeholder when there is none or it can't be loaded.
 */
function DetailAvatar({ user }: { user: UserModel }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  // An absent and an empty address count the same. A load error sets `failed`, and the next render
  // falls through to the placeholder.
  const hasImage = user.avatar !== undefined && user.avatar !== '' && !failed;
  if (hasImage) {
    return (
      <Image
        testID="profile-detail-avatar"
        source={{ uri: user.avatar }}
        style={styles.avatar}
        resizeMode="cover"
        onError={() => setFailed(true)}
      />
    );
  }
  // The gradient runs from the top left at 0.8 opacity to the bottom right at full. The SVG comes
  // first so that the icon is painted over it, and the avatar style's `overflow: 'hidden'` rounds
  // its corners.
  const primary = theme.colorScheme.primary;
  return (
    <View testID="profile-detail-avatar-placeholder" style={[styles.avatar, styles.placeholder]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="avatar-placeholder" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={primary} stopOpacity={0.8} />
            <Stop offset="1" stopColor={primary} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#avatar-placeholder)" />
      </Svg>
      <MaterialIcons
        name={user.gender === 1 ? 'person' : 'person-outline'}
        size={44}
        color={AppColors.onColor}
        testID={user.gender === 1 ? 'person-filled' : 'person-outlined'}
      />
    </View>
  );
}

/**
 * Repeats the name, phone and e-mail at the top, but treats gaps differently: a missing phone
 * still shows the not-set text, while a missing e-mail drops its line. The phone text carries its
 * own separator, whereas the e-mail line adds ": " in code.
 */
function ProfileHeader({ user }: { user: UserModel }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const notSet = t('profileDetail.notSet');
  const onSurface = theme.colorScheme.onSurface;
  const muted = { color: onSurface, opacity: 0.7 };
  // Comparing the result with `notSet` below covers an absent and an empty address in one test.
  const email = orNotSet(user.email, notSet);
  return (
    <View
      style={[styles.headerCard, { backgroundColor: theme.card.color, shadowColor: theme.card.shadowColor }]}
    >
      <DetailAvatar user={user} />
      <View style={styles.headerText}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, { color: onSurface }]} numberOfLines={1}>
            {displayName(user, notSet)}
          </Text>
          <GenderMark gender={user.gender} size={20} />
        </View>
        <Text style={[theme.textTheme.bodyMedium, muted]}>
          {`${t('profileDetail.phone')}${orNotSet(user.phone, notSet)}`}
        </Text>
        {email === notSet ? null : (
          <Text style={[theme.textTheme.bodyMedium, muted]}>{`${t('profileDetail.email')}: ${email}`}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The common frame of the sections: a title over whatever content it is given. The style's gap
 * spaces the title and each direct child by 12.
 */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.section, { backgroundColor: theme.card.color, shadowColor: theme.card.shadowColor }]}
    >
      <Text style={[theme.textTheme.titleMedium, styles.sectionTitle]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Each row is a pair of label and finished text, so fallbacks must be applied before the call. The
 * label is the React key and must be unique within its section; its fixed width of 80 lines the
 * values up.
 */
function InfoSection({ title, rows }: { title: string; rows: readonly (readonly [string, string])[] }) {
  const theme = useAppTheme();
  return (
    <SectionCard title={title}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.infoRow}>
          <Text style={[theme.textTheme.bodyMedium, styles.infoLabel, { opacity: 0.6 }]}>{label}</Text>
          <Text style={[theme.textTheme.bodyMedium, styles.infoValue]}>{value}</Text>
        </View>
      ))}
    </SectionCard>
  );
}

/**
 * Shared by the header card and the sections. These values take effect on iOS, while Android uses
 * `elevation`, which each style sets itself; the shadow colour comes from the theme at render
 * time.
 */
const shadow = {
  shadowOpacity: 0.15,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 3 },
} as const;

/**
 * The list's gap of 16 separates the cards, so they need no margins of their own, and `end` adds
 * room below the last one.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 16 },
  end: { height: 24 },
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(158, 158, 158, 0.2)',
    elevation: 6,
    ...shadow,
  },
  avatar: { width: 88, height: 88, borderRadius: 20, overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, marginLeft: 16, gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: FontSizes.profileName, fontWeight: '700', flexShrink: 1 },
  section: { borderRadius: 12, padding: 16, gap: 12, elevation: 2, ...shadow },
  sectionTitle: { fontWeight: '700' },
  infoRow: { flexDirection: 'row' },
  infoLabel: { width: 80 },
  infoValue: { flex: 1, marginLeft: 16 },
});
