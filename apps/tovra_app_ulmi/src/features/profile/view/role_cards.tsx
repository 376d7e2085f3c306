/*
 * Lays out a user's roles as cards in rows of two, or shows a short notice when there are none.
 * RoleCards gets its rows from the pairing rule and draws a SingleRoleCard per role; that card
 * puts its title in a band and adds an InfoLine for the identity and the organization where these
 * have text. Nothing here holds state, so the output follows from the roles, theme and language.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import type { RoleModel } from 'tovra_auth';
import { AppColors, FontSizes, useAppTheme } from 'tovra_common';

import { roleCardTitle, roleOrganizationName, rolePairs } from '../profile_rules';
import { useAppTexts } from '../../../core/l10n';

/** The user's roles, two cards to a row. */
export function RoleCards({ roles }: { roles: readonly RoleModel[] | undefined }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  // The rule accepts undefined roles as well, so a user without role data needs no separate check.
  // An empty result leads to the notice below.
  const rows = rolePairs(roles);
  if (rows.length === 0) {
    return (
      <Text style={[theme.textTheme.bodyMedium, { opacity: 0.6 }]}>{t('profile.noIdentityInformation')}</Text>
    );
  }
  // The right cell is drawn even without a role, so a lone card keeps half the width. Three roles
  // give two rows, the second with an empty right cell. The index can serve as the key because the
  // cards keep no state.
  return (
    <View>
      {rows.map(([left, right], index) => (
        <View key={index} style={styles.row} testID="role-row">
          <View style={styles.cell}>
            <SingleRoleCard role={left} />
          </View>
          <View style={styles.cell}>{right ? <SingleRoleCard role={right} /> : null}</View>
        </View>
      ))}
    </View>
  );
}

function InfoLine({
  icon,
  color,
  tint,
  text,
  testID,
}: {
  /**
   * Limits the icon to names the icon font has, so a misspelled one fails type checking.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  color: string;
  tint: string;
  text: string;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.line} testID={testID}>
      <View style={[styles.lineIcon, { backgroundColor: tint }]}>
        <MaterialIcons name={icon} size={14} color={color} />
      </View>
      <Text numberOfLines={2} style={[styles.lineText, { color: theme.colorScheme.onSurface }]}>
        {text}
      </Text>
    </View>
  );
}

function SingleRoleCard({ role }: { role: RoleModel }) {
  const theme = useAppTheme();
  // Like the identity, the organization can be undefined or empty; in both cases its line is left
  // out, not drawn blank.
  const organization = roleOrganizationName(role);
  return (
    <View
      testID="role-card"
      style={[styles.card, { backgroundColor: theme.card.color, shadowColor: theme.card.shadowColor }]}
    >
      <View style={styles.band}>
        <Text numberOfLines={1} style={styles.bandText}>
          {roleCardTitle(role)}
        </Text>
      </View>
      {role.identity !== undefined && role.identity !== '' ? (
        <InfoLine
          icon="badge"
          color={AppColors.roleIdentity}
          tint="rgba(33, 150, 243, 0.1)"
          text={role.identity}
          testID="role-identity"
        />
      ) : null}
      {organization !== undefined && organization !== '' ? (
        <InfoLine
          icon="account-balance"
          color={AppColors.roleOrganization}
          tint="rgba(76, 175, 80, 0.1)"
          text={organization}
          testID="role-organization"
        />
      ) : null}
    </View>
  );
}

/**
 * Card height is fixed so that neighbours match. Of the 140, padding takes 28 and the border 2,
 * leaving 110; two info lines of 32 leave 46 for the band. An info line fits exactly two text
 * lines of 16, matching its limit of two. If an info line is missing, space-between still keeps
 * the band at the top and the other line at the bottom.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginVertical: 6 },
  cell: { flex: 1 },
  card: {
    height: 140,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(158, 158, 158, 0.2)',
    padding: 14,
    justifyContent: 'space-between',
    elevation: 3,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  band: {
    alignSelf: 'stretch',
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(200, 22, 29, 0.3)',
    backgroundColor: 'rgba(200, 22, 29, 0.08)',
  },
  bandText: {
    fontSize: FontSizes.caption,
    fontWeight: '600',
    color: AppColors.universityRed,
    textAlign: 'center',
  },
  line: { height: 32, flexDirection: 'row', alignItems: 'center' },
  lineIcon: { width: 24, height: 24, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  lineText: { flex: 1, marginLeft: 8, fontSize: FontSizes.caption, fontWeight: '500', lineHeight: 16 },
});
