/*
 * Draws the two dialogs that tell the user about a newer app version, one that can be put off and
 * one that cannot. Both take a check's result, show its current and latest versions through the
 * same lines, and leave the real work to callbacks given by the caller. They differ in who may
 * close them: the ordinary prompt's buttons receive a close function, while the mandatory one
 * passes none on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AlertDialog, AppColors, AppDialogs, BlockBackPop, FontSizes, useAppTheme } from 'tovra_common';

import { appTexts, useAppTexts } from '../l10n';

import type { VersionCheckResult } from './app_version_info';

/**
 * Each version is printed by its `toString`, so version "1.2.0" with build "45" reads "v1.2.0
 * (45)". An entry read as empty would read "v ()".
 */
function VersionLines({ result }: { readonly result: VersionCheckResult }) {
  const theme = useAppTheme();
  return (
    <>
      <Text style={[styles.line, { color: theme.colorScheme.onSurface }]}>
        {appTexts('update.currentVersion', { version: result.current.toString() })}
      </Text>
      <Text style={[styles.line, styles.latest, { color: theme.colorScheme.primary }]}>
        {appTexts('update.latestVersion', { version: result.latest.toString() })}
      </Text>
    </>
  );
}

function UpdateIcon() {
  const theme = useAppTheme();
  return <MaterialIcons name="system-update" size={24} color={theme.colorScheme.primary} />;
}

/** The prompt for an ordinary update; a tap beside it closes it and changes nothing. */
export function showUpdatePromptDialog(
  result: VersionCheckResult,
  actions: { readonly onLater: () => Promise<void>; readonly onUpdate: () => void },
): Promise<unknown> {
  return AppDialogs.show<void>({
    barrierDismissible: true,
    builder: (close) => (
      <AlertDialog
        title={appTexts('update.title')}
        icon={<UpdateIcon />}
        actions={[
          {
            label: appTexts('update.later'),
            onPress: () => {
              // The dialog closes only after the promise from `onLater` has resolved, so that work
              // is finished by the time the prompt goes.
              void actions.onLater().then(() => close());
            },
          },
          {
            label: appTexts('update.now'),
            primary: true,
            onPress: () => {
              // Here the order is the reverse of the later button: the prompt is closed first,
              // then the update starts, as `onUpdate` returns nothing to wait for.
              close();
              actions.onUpdate();
            },
          },
        ]}
      >
        <VersionLines result={result} />
        <Text style={styles.note}>{appTexts('update.recommend')}</Text>
      </AlertDialog>
    ),
  });
}

/**
 * The dialog of a mandatory update: neither a tap beside it nor the back gesture closes it, and its button
 * leaves it open. It goes only with the whole page stack (sign-out).
 */
export function showMandatoryUpdateDialog(
  result: VersionCheckResult,
  actions: { readonly onUpdate: () => void; readonly onGone: () => void },
): Promise<unknown> {
  return AppDialogs.show<void>({
    barrierDismissible: false,
    onGone: actions.onGone,
    // The builder takes no `close` argument, so nothing drawn inside can dismiss the dialog.
    builder: () => (
      <BlockBackPop>
        <AlertDialog
          title={appTexts('update.title')}
          icon={<UpdateIcon />}
          footer={<UpgradeButton onPress={actions.onUpdate} />}
        >
          <VersionLines result={result} />
          <View style={styles.notice}>
            <MaterialIcons name="warning" size={18} color={AppColors.warning} />
            <Text style={styles.noticeText}>{appTexts('update.mandatoryNotice')}</Text>
          </View>
        </AlertDialog>
      </BlockBackPop>
    ),
  });
}

/**
 * Used as the mandatory dialog's footer. The dialog stays open and the button is never disabled,
 * so every tap calls `onPress` again and the handler must cope with repeats.
 */
function UpgradeButton({ onPress }: { readonly onPress: () => void }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.upgrade, { backgroundColor: theme.colorScheme.primary }]}
    >
      <Text style={[styles.upgradeText, { color: theme.colorScheme.onPrimary }]}>{t('update.upgrade')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: FontSizes.body },
  latest: { fontWeight: '700' },
  note: { fontSize: FontSizes.caption, color: 'grey', marginTop: 4 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 152, 0, 0.1)',
    borderWidth: 1,
    borderColor: 'rgba(255, 152, 0, 0.3)',
  },
  noticeText: { flex: 1, fontSize: FontSizes.small, color: AppColors.warningInk },
  upgrade: {
    marginHorizontal: 24,
    marginTop: 16,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  upgradeText: { fontSize: FontSizes.bodyLarge, fontWeight: '500' },
});
