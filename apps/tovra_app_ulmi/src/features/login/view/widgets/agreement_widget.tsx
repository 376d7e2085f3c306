/*
 * Draws the consent box and the sentence naming three policy documents. It keeps no state: the
 * parent passes in whether the box is ticked, receives the opposite value on a tap and must pass
 * it back for the box to change. The links go to the app's web page service and leave consent as
 * it is.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontSizes, useAppTheme } from 'tovra_common';

import { useAppServices } from '../../../../core/services';
import { loginLinks } from '../../login_settings';
import { useAppTexts } from '../../../../core/l10n';

/**
 * The consent line under the sign-in forms. Only the box changes the value: the user ticks it on purpose, and a
 * tap beside a link never counts as consent. The links open the policy documents.
 */
export function AgreementWidget({ agreed, onChanged }: { agreed: boolean; onChanged(value: boolean): void }) {
  const t = useAppTexts();
  const { colorScheme } = useAppTheme();
  const { openWebPage } = useAppServices();
  // Read at each render, so the addresses come from the current login settings.
  const links = loginLinks();
  // Builds a link as a Text inside the sentence's Text, so it wraps with the words around it while
  // keeping its own tap. The result of opening the page is not awaited.
  const link = (title: string, url: string) => (
    <Text
      accessibilityRole="link"
      style={[styles.link, { color: colorScheme.primary }]}
      onPress={() => void openWebPage(url)}
    >
      {title}
    </Text>
  );
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={t('agreement.agree')}
        accessibilityState={{ checked: agreed }}
        onPress={() => onChanged(!agreed)}
        hitSlop={8}
      >
        <MaterialCommunityIcons
          name={agreed ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={22}
          color={agreed ? colorScheme.primary : colorScheme.onSurfaceVariant}
        />
      </Pressable>
      <Text style={[styles.text, { color: colorScheme.onSurfaceVariant }]} testID="agreement-label">
        {t('agreement.readAndAgree')}
        {link(t('agreement.userAgreement'), links.userAgreementUrl)}{' '}
        {link(t('agreement.privacyPolicy'), links.privacyPolicyUrl)}
        {t('agreement.and')}
        {link(t('agreement.licence'), links.softwareLicenseUrl)}
      </Text>
    </View>
  );
}

/**
 * The sentence takes the width left beside the box, and with the row aligned to the top the box
 * stays level with its first line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16, gap: 6 },
  text: { flex: 1, fontSize: FontSizes.body, lineHeight: 22 },
  link: { fontSize: FontSizes.body },
});
