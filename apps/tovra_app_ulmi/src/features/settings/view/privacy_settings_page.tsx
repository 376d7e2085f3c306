/*
 * Shows the status of four runtime permissions and a switch for background-audio consent. The view
 * owns the consent and a rebuild counter; each permission row queries its own status and repeats
 * the query when the counter goes up. A tap on a row leads to a permission request or the system
 * settings, while the switch writes to the preferences first and moves and drives the player only
 * after the write succeeded. Preferences, player and permissions come from PrivacyDependencies, so
 * they can be replaced through its Provider. Refs guard the asynchronous steps against a page that
 * has gone and against a load that ends too late.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { OstrelChatState } from 'ostrel_chat_common';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import {
  AppColors,
  AppLogger,
  FontSizes,
  pageRoute,
  PreferencesStore,
  TypedPreferences,
  useAppTheme,
} from 'tovra_common';

import { AudioPlayerProvider } from '../../justaudio';
import { type AppPermission, type PermissionStatus, runtimePermissions } from '../permissions';
import { screenDependencies } from '../../../core/services';
import { PageAppBar } from '../widgets/page_app_bar';
import { type IconName, RowDivider, TitledCard } from '../widgets/settings_rows';
import { useAppTexts } from '../../../core/l10n';

/**
 * Names the stored consent for both the load and the write. Under a different key, a consent saved
 * earlier would no longer be found and the switch would start as off.
 */
export const AUDIO_BACKGROUND_CONSENT_KEY = '__audio_background_consent__';

/** What the switch asks of the app-wide player; stopping and clearing come with playback. */
export interface ConsentAudioPlayer {
  initialize(): Promise<void>;
  /**
   * Optional, so a player without playback support still fits; the caller uses `?.()` and simply
   * awaits undefined when the method is absent.
   */
  stop?(): Promise<void>;
  clearPlaylist?(): Promise<void>;
}

/** Where the page reads and writes the consent, and asks the platform for permissions. */
export const PrivacyDependencies = screenDependencies({
  // Builds a new wrapper on each call, so the load and a later write have to meet in the
  // underlying store, not in the wrapper.
  preferences: (): Pick<TypedPreferences, 'getBool' | 'setBool'> =>
    new TypedPreferences(new PreferencesStore()),
  // A function rather than a value: the instance is looked up when a consent change has been
  // stored, not when the page opens.
  player: (): ConsentAudioPlayer => AudioPlayerProvider.instance,
  permissions: runtimePermissions,
});

/**
 * Order here is the order on screen. `key` and `subKey` are text keys resolved through `t` at
 * render, so the rows follow the current language; `permission` doubles as the React key and must
 * stay unique.
 */
const ROWS: readonly {
  permission: AppPermission;
  icon: IconName;
  key: string;
  subKey: string;
}[] = [
  {
    permission: 'camera',
    icon: 'photo-camera',
    key: 'privacy.cameraPermission',
    subKey: 'privacy.allowAppAccessCamera',
  },
  {
    permission: 'microphone',
    icon: 'mic-none',
    key: 'privacy.microphonePermission',
    subKey: 'privacy.allowAppRecordAudio',
  },
  {
    permission: 'photos',
    icon: 'photo-library',
    key: 'privacy.photosPermission',
    subKey: 'privacy.allowAppAccessPhotos',
  },
  {
    permission: 'notification',
    icon: 'notifications-active',
    key: 'privacy.notificationPermission',
    subKey: 'privacy.notificationPermissionHint',
  },
];

/** The privacy settings page: the app's runtime permissions and the background-audio consent. */
export function PrivacySettingsPage() {
  return <OstrelChatState defaultBuilder={() => <PrivacySettingsView />} />;
}

PrivacySettingsPage.route = () => pageRoute('PrivacySettingsPage');

function PrivacySettingsView() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const deps = PrivacyDependencies.use();
  // Off until the load has proved otherwise, so consent is not shown as given before it is known.
  const [consent, setConsent] = useState(false);
  // Every rebuild asks each row's status again, as the rows do on each build.
  const [build, setBuild] = useState(0);
  // Read after each await that may outlive the page. A ref, because changing it must not cause a
  // render.
  const mounted = useRef(true);
  // Set once the user's own choice is stored: a load that was still under way then holds an older value.
  const chosen = useRef(false);

  useEffect(() => {
    // Set again on each run: if `deps` changes, the cleanup has just put false here, and without
    // this line later answers would be dropped as if the page had gone.
    mounted.current = true;
    void (async () => {
      try {
        const stored = await deps.preferences().getBool(AUDIO_BACKGROUND_CONSENT_KEY);
        // A missing value and a stored false both give off; just a real true turns the switch on.
        // After a choice was stored, the result of this load is ignored.
        if (mounted.current && !chosen.current) setConsent(stored === true);
      } catch (error) {
        AppLogger.print(`PrivacySettingsPage._loadAudioConsent: ${String(error)}`);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [deps]);

  // Notification is asked for inside the app, and the settings open if the answer is anything but
  // 'granted'. Camera, microphone and photos go straight to the system settings, whatever their
  // current status.
  const onPermissionTap = async (permission: AppPermission) => {
    const { permissions } = deps;
    try {
      if (permission !== 'notification') {
        await permissions.openAppSettings();
        return;
      }
      const answer = await permissions.request('notification');
      // The user may leave while the system's question is open. Then the rows are not rebuilt and
      // the settings do not open over another page.
      if (!mounted.current) return;
      // Comes before the settings open, so the rows query again whatever the answer was. The
      // updater form counts correctly even if two taps overlap.
      setBuild((b) => b + 1);
      if (answer !== 'granted') await permissions.openAppSettings();
    } catch (error) {
      AppLogger.print(`PrivacySettingsPage: 权限操作失败: ${String(error)}`);
    }
  };

  // Order matters: store, then mark as chosen, then move the switch, then drive the player. The
  // player thus never acts on a consent that was not saved.
  const onConsentChange = async (value: boolean) => {
    try {
      await deps.preferences().setBool(AUDIO_BACKGROUND_CONSENT_KEY, value);
    } catch (error) {
      // Not stored: the switch stays where it was and the player is left alone.
      AppLogger.print(`PrivacySettingsPage: 保存后台音频授权失败: ${String(error)}`);
      return;
    }
    // Set after the write and not before it, so a failed write still lets a running load show the
    // stored value.
    chosen.current = true;
    // Just the state change depends on the page being there. The player follows the stored choice
    // even if the user has left meanwhile.
    if (mounted.current) setConsent(value);
    const player = deps.player();
    if (value) {
      await player.initialize();
      return;
    }
    try {
      // Playback stops before its playlist is cleared, each step awaited in turn.
      await player.stop?.();
      await player.clearPlaylist?.();
    } catch {
      // The player reports its own failures; the consent is already off.
    }
  };

  return (
    <View
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="privacy-settings-page"
    >
      <PageAppBar title={t('privacy.title')} />
      <ScrollView contentContainerStyle={styles.body}>
        <TitledCard title={t('privacy.appPermissions')}>
          {ROWS.map((row) => (
            <View key={row.permission}>
              <PermissionItem
                permission={row.permission}
                icon={row.icon}
                title={t(row.key)}
                subtitle={t(row.subKey)}
                build={build}
                onPress={() => void onPermissionTap(row.permission)}
              />
              <RowDivider />
            </View>
          ))}
          <View style={styles.row}>
            <MaterialIcons name="volume-up" size={24} color={theme.colorScheme.primary} />
            <View style={styles.text}>
              <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>
                {t('privacy.backgroundAudio')}
              </Text>
              <Text style={[styles.subtitle, { color: theme.colorScheme.onSurfaceVariant }]}>
                {t('privacy.backgroundAudioHint')}
              </Text>
            </View>
            <Switch
              accessibilityLabel={t('privacy.backgroundAudio')}
              value={consent}
              onValueChange={(value) => void onConsentChange(value)}
              trackColor={{ true: theme.colorScheme.primary }}
            />
          </View>
        </TitledCard>
      </ScrollView>
    </View>
  );
}

/**
 * One tappable permission row with a badge. It holds the status itself, so a slow or failed query
 * for one permission does not hold up the others.
 */
function PermissionItem({
  permission,
  icon,
  title,
  subtitle,
  build,
  onPress,
}: {
  permission: AppPermission;
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Not displayed: a change in this number is what makes the effect below query the status again.
   */
  build: number;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const t = useAppTexts();
  // Null means no answer yet and looks the same as a refusal.
  const [status, setStatus] = useState<PermissionStatus | null>(null);
  const deps = PrivacyDependencies.use();
  useEffect(() => {
    // Belongs to a single run of the effect. When `build` goes from 0 to 1, the cleanup turns the
    // first run's flag off, so its late answer cannot overwrite the newer one.
    let live = true;
    deps.permissions
      .status(permission)
      .then((answer) => {
        if (live) setStatus(answer);
      })
      .catch((error: unknown) => {
        // An unanswered query leaves the row on "not granted".
        AppLogger.print(`PrivacySettingsPage: 查询${permission}权限失败: ${String(error)}`);
      });
    return () => {
      live = false;
    };
  }, [permission, build, deps]);
  // Granted is the one positive case: 'denied', 'limited' and null all take the denied colour and
  // text.
  const granted = status === 'granted';
  const color = granted ? AppColors.granted : AppColors.denied;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.row}>
      <MaterialIcons name={icon} size={24} color={theme.colorScheme.primary} />
      <View style={styles.text}>
        <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: theme.colorScheme.onSurfaceVariant }]}>{subtitle}</Text>
      </View>
      <Text testID={`permission-${permission}`} style={[styles.badge, { color, borderColor: color }]}>
        {granted ? t('privacy.granted') : t('privacy.denied')}
      </Text>
      <MaterialIcons name="arrow-forward-ios" size={16} color={theme.colorScheme.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * `row` is shared by the permission rows and the consent row, so a change to it moves both.
 * Colours are set at render because they depend on the theme or the status.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  text: { flex: 1 },
  title: { fontSize: FontSizes.subtitle },
  subtitle: { fontSize: FontSizes.small, marginTop: 2 },
  badge: {
    fontSize: FontSizes.caption,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});
