import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AlertDialog, AppDialogs, BlockBackPop, useAppTheme } from 'tovra_common';

import type { VersionCheckResult } from './app_version_info';

const ORANGE = '#FF9800';

function VersionLines({ result }: { readonly result: VersionCheckResult }) {
  const theme = useAppTheme();
  return (
    <>
      <Text style={[styles.line, { color: theme.colorScheme.onSurface }]}>
        {`当前版本: ${result.current.toString()}`}
      </Text>
      <Text style={[styles.line, styles.latest, { color: theme.colorScheme.primary }]}>
        {`最新版本: ${result.latest.toString()}`}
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
        title="发现新版本"
        icon={<UpdateIcon />}
        actions={[
          {
            label: '稍后再说',
            onPress: () => {
              void actions.onLater().then(() => close());
            },
          },
          {
            label: '立即更新',
            primary: true,
            onPress: () => {
              close();
              actions.onUpdate();
            },
          },
        ]}
      >
        <VersionLines result={result} />
        <Text style={styles.note}>建议更新到最新版本以获得更好的使用体验</Text>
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
    builder: () => (
      <BlockBackPop>
        <AlertDialog
          title="发现新版本"
          icon={<UpdateIcon />}
          footer={<UpgradeButton onPress={actions.onUpdate} />}
        >
          <VersionLines result={result} />
          <View style={styles.notice}>
            <MaterialIcons name="warning" size={18} color={ORANGE} />
            <Text style={styles.noticeText}>此版本为重要更新，推荐升级以继续使用</Text>
          </View>
        </AlertDialog>
      </BlockBackPop>
    ),
  });
}

function UpgradeButton({ onPress }: { readonly onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.upgrade, { backgroundColor: theme.colorScheme.primary }]}
    >
      <Text style={[styles.upgradeText, { color: theme.colorScheme.onPrimary }]}>前往升级</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 14 },
  latest: { fontWeight: '700' },
  note: { fontSize: 12, color: 'grey', marginTop: 4 },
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
  noticeText: { flex: 1, fontSize: 13, color: '#E65100' },
  upgrade: {
    marginHorizontal: 24,
    marginTop: 16,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  upgradeText: { fontSize: 15, fontWeight: '500' },
});
