/*
 * Renders the tappable header of the signed-in user from the authentication state. Two plain
 * functions turn the user into the name and department lines, so their fallbacks can be tested
 * without rendering. The avatar keeps its own small state to swap a picture that fails to load for
 * a placeholder icon.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { UserModel } from 'tovra_auth';
import { AppColors, Env, FontSizes, useAppTheme, useBlocSelector } from 'tovra_common';

import { appTexts } from '../../../core/l10n';
import { AuthenticationBloc } from '../../authentication';

/** The first of `name`, `cName`, the unknown-user text that is there; an empty one falls back to `cName` or the not-set text. */
export function displayName(user: UserModel): string {
  // `??` skips only null and undefined, so an empty `name` is picked here and `cName` is not
  // consulted yet.
  const first = user.name ?? user.cName ?? appTexts('home.user.unknown');
  if (first !== '') return first;
  // Reached with an empty `name`: { name: '', cName: '李四' } gives 李四, while { name: '' } alone
  // gives the not-set text, not the unknown-user one.
  return user.cName ?? appTexts('home.user.notSet');
}

/** The first role's organisation, with the number of roles when there are several. */
export function departmentText(user: UserModel): string {
  const roles = user.roles ?? [];
  if (roles.length === 0) return appTexts('home.user.noDepartment');
  const first = roles[0];
  // Both spellings of the key are read; the second counts only when the first is null or
  // undefined, not when its name is merely empty.
  const organisation = first?.organization ?? first?.orgnization;
  const name = organisation?.name ?? '';
  // Three roles with the first named 计算机学院 give 计算机学院（共3个身份）; a single such role gives the bare
  // name.
  if (name !== '')
    return roles.length >= 2 ? appTexts('home.user.departmentRoles', { name, n: roles.length }) : name;
  // Without a name for the first role, two roles still give 2个身份, but a single one reads as having
  // no department.
  return roles.length >= 2
    ? appTexts('home.user.roles', { n: roles.length })
    : appTexts('home.user.noDepartment');
}

function Avatar({ avatarDate }: { readonly avatarDate?: string }) {
  // Holds the value that failed to load, not a flag. When the user gets a different `avatarDate`,
  // the comparison below no longer matches and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const usable = avatarDate !== undefined && avatarDate !== '' && failed !== avatarDate;
  return (
    <View style={styles.avatar}>
      {usable ? (
        <Image
          testID="user-avatar-image"
          source={{ uri: `${Env.settings.avatarBaseUrl}${avatarDate}` }}
          style={styles.avatarImage}
          resizeMode="cover"
          onError={() => setFailed(avatarDate ?? null)}
        />
      ) : (
        <View style={styles.avatarPlaceholder} testID="user-avatar-placeholder">
          <MaterialIcons name="person" size={24} color="grey" />
        </View>
      )}
    </View>
  );
}

/** The signed-in user's header: avatar, name with gender, department. */
export function UserAvatar({ onPress }: { readonly onPress: () => void }) {
  const theme = useAppTheme();
  const user = useBlocSelector(AuthenticationBloc, (state) => state.user);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} testID="user-header">
      <Avatar avatarDate={user.avatarDate} />
      <View style={styles.column}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.textTheme.titleMedium.color }]}>
            {displayName(user)}
          </Text>
          {user.gender !== undefined ? (
            <MaterialIcons
              name={user.gender === 1 ? 'male' : 'female'}
              size={16}
              color={user.gender === 1 ? AppColors.genderMale : AppColors.genderFemale}
              style={styles.gender}
              testID={user.gender === 1 ? 'gender-male' : 'gender-female'}
            />
          ) : null}
        </View>
        <View style={styles.department}>
          <MaterialIcons name="account-balance" size={12} color={theme.colorScheme.onSurfaceVariant} />
          <Text
            numberOfLines={1}
            style={[styles.departmentText, { color: theme.colorScheme.onSurfaceVariant }]}
          >
            {departmentText(user)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The radius of 20 is half the 40-point box, and `overflow: 'hidden'` clips the picture to that
 * circle. The `flexShrink` entries let long names and departments shrink and be cut to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.avatarBorder,
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%' },
  avatarPlaceholder: {
    flex: 1,
    backgroundColor: AppColors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { marginLeft: 12, flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: FontSizes.subtitle, fontWeight: '600', flexShrink: 1 },
  gender: { marginLeft: 4 },
  department: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  departmentText: { fontSize: FontSizes.micro, flexShrink: 1 },
});
