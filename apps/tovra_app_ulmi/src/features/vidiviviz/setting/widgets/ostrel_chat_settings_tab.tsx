/*
 * Draws the chat settings entries and keeps the kit's brightness and language in step with what is
 * picked. A skin pick goes to the tab's state, the kit controller and the app's `ThemeCubit`; the
 * cubit's stream then brings it back to the kit through `useThemeSyncToOstrelChat`. A language
 * pick is applied at once, its store is started, and a dialog offers to end the app once that
 * store is done. `OstrelChatState` chooses the layout, and the `desktop` flag passed down decides
 * font size and which entries appear.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { UserFullInfo } from 'im_sdk';
import {
  ostrelChatColor,
  OstrelChatState,
  OstrelChatThemeWidget,
  useOstrelChatSafeState,
  type OstrelChatBrightness,
  type OstrelChatThemeColors,
} from 'ostrel_chat_common';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Appearance, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { ThemeCubit, ThemeMode, useBloc } from 'tovra_common';

import { OstrelChat } from '../../ostrel_chat';
import { useChatKitTexts, useKitLanguage, type ChatKitTextKey } from '../chat_kit_texts';
import { endApp } from '../end_app';
import { applyLanguageEntry, currentKitLocale, storeKitLanguage } from '../kit_language';
import { OstrelChatSettingsInfoAbout } from './ostrel_chat_settings_about';
import { OstrelChatAddFriendPermissionEntry } from './ostrel_chat_friend_permission';
import { LANGUAGE_ENTRIES, languageEntryFor, type LanguageEntry } from './ostrel_chat_language_entries';

/**
 * Callback that receives a finished page element and its title, so the caller decides where the
 * detail is shown.
 */
export type ShowDetail = (page: ReactElement, title: string) => void;

/** The appearance choices of the tab, in menu order. */
export const skin: readonly OstrelChatBrightness[] = ['light', 'dark'];

/** The kit brightness of an app theme mode; "system" takes the platform's brightness of the moment. */
export function brightnessOfThemeMode(mode: ThemeMode): OstrelChatBrightness {
  // The two explicit modes win; only what is left asks the platform. `getColorScheme()` may give
  // no scheme, and everything other than 'dark' counts as light. System mode on a dark device, for
  // example, gives 'dark'.
  if (mode === ThemeMode.dark) return 'dark';
  if (mode === ThemeMode.light) return 'light';
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/**
 * Typed as a `Record` over the entry codes, so adding a code to `LanguageEntry` without a name key
 * here fails type checking instead of leaving a menu item without a label.
 */
const LANGUAGE_NAME_KEYS: Readonly<Record<LanguageEntry['code'], ChatKitTextKey>> = {
  en: 'theme.languageNames.en',
  ar: 'theme.languageNames.ar',
  zhHans: 'theme.languageNames.zhHans',
  zhHant: 'theme.languageNames.zhHant',
  ja: 'theme.languageNames.ja',
  ko: 'theme.languageNames.ko',
};

interface DropdownProps<T> {
  readonly testID: string;
  readonly items: readonly T[];
  readonly value: T;
  /**
   * Turns an item into its text, both for the closed value and for the list rows. `T` itself can
   * be any type, as it is never rendered directly.
   */
  readonly label: (item: T) => string;
  readonly onChange: (item: T) => void;
  /**
   * Passed in because the theme colours arrive through the `build` callback of
   * `OstrelChatThemeWidget`, which the caller already sits inside.
   */
  readonly colors: OstrelChatThemeColors;
  readonly fontSize: number;
}

// A value with a small forward arrow; a tap lists the choices under it.
function Dropdown<T>({ testID, items, value, label, onChange, colors, fontSize }: DropdownProps<T>) {
  // The open state is private to each dropdown, so the skin and language menus open and close
  // independently. The chosen value is not kept here: it stays with the caller and changes only
  // when the `value` prop does.
  const [open, setOpen] = useState(false);
  const text = ostrelChatColor(colors.primaryTextColor);
  return (
    <View style={styles.dropdown}>
      <Pressable
        accessibilityRole="button"
        testID={testID}
        style={styles.dropdownValue}
        onPress={() => setOpen((o) => !o)}
      >
        <Text style={{ color: text, fontSize }}>{label(value)}</Text>
        <MaterialIcons name="chevron-right" size={16} color={ostrelChatColor(colors.iconColor)} />
      </Pressable>
      {open ? (
        <View
          style={[
            styles.menu,
            {
              backgroundColor: ostrelChatColor(colors.backgroundColor),
              borderColor: ostrelChatColor(colors.dividerColor),
            },
          ]}
        >
          {items.map((item, i) => (
            <Pressable
              key={i}
              accessibilityRole="menuitem"
              testID={`${testID}-item-${i}`}
              style={styles.menuItem}
              onPress={() => {
                // Closes the menu first, then reports the item. There is no comparison with
                // `value`, so tapping the current choice also calls `onChange`; for the language
                // that means another store and the restart prompt again.
                setOpen(false);
                onChange(item);
              }}
            >
              <Text style={{ color: text, fontSize }}>{label(item)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

interface RestartDialogProps {
  /**
   * Controlled by the parent: the dialog never hides itself but reports through the callbacks.
   */
  readonly visible: boolean;
  /**
   * Shared by the Cancel button, a tap on the scrim, and the platform's close request, such as the
   * Android back button.
   */
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

// Closed also by a tap beside it; Confirm ends the app so that the next start speaks the new language.
function RestartDialog({ visible, onCancel, onConfirm }: RestartDialogProps) {
  const t = useChatKitTexts();
  // The inner `Pressable` has no handler on purpose to note: it takes the touches on the dialog's
  // own surface, which would otherwise reach the scrim around it and cancel.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <OstrelChatThemeWidget
        build={(colors, textStyle) => (
          <Pressable style={styles.scrim} onPress={onCancel} testID="restart-dialog-scrim">
            <Pressable
              testID="restart-dialog"
              style={[styles.dialog, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}
            >
              <Text
                style={{ color: ostrelChatColor(colors.primaryTextColor), fontSize: textStyle.fontSize16 }}
              >
                {t('theme.restartPrompt')}
              </Text>
              <View style={styles.dialogActions}>
                <Pressable accessibilityRole="button" onPress={onCancel} testID="restart-dialog-cancel">
                  <Text style={{ color: ostrelChatColor(colors.textGrey), fontSize: textStyle.fontSize14 }}>
                    {t('common.cancel')}
                  </Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={onConfirm} testID="restart-dialog-confirm">
                  <Text
                    style={{ color: ostrelChatColor(colors.primaryColor), fontSize: textStyle.fontSize14 }}
                  >
                    {t('common.confirm')}
                  </Text>
                </Pressable>
              </View>
            </Pressable>
          </Pressable>
        )}
      />
    </Modal>
  );
}

function ThemeTab({ desktop }: { desktop: boolean }) {
  const t = useChatKitTexts();
  // Read once for the initial brightness and written on a skin pick; the subscription to its
  // stream lives in `useThemeSyncToOstrelChat`, not here.
  const themeCubit = useBloc(ThemeCubit);
  // At creation the kit takes the app's theme mode and the entry of its own current language.
  const [brightness, setBrightness] = useOstrelChatSafeState<OstrelChatBrightness>(() =>
    brightnessOfThemeMode(themeCubit.state.themeMode),
  );
  const [languageValue, setLanguageValue] = useOstrelChatSafeState<LanguageEntry>(() =>
    languageEntryFor(currentKitLocale()),
  );
  // Set by a language pick and cleared by cancelling. Confirming leaves it set, since the app is
  // about to end.
  const [restartShown, setRestartShown] = useState(false);
  // The store of the last pick; Confirm waits for it so that the restart finds the language kept.
  const pendingStore = useRef<Promise<void>>(Promise.resolve());
  // A ref, so that marking the first push as done causes no render.
  const synced = useRef(false);
  const kitLanguage = useKitLanguage();

  // When the kit's language changes elsewhere (the app's language), the menu shows it, script included.
  useEffect(() => {
    // `kitLanguage` serves only as the trigger; the entry is looked up from the full current
    // locale. The effect also runs after mounting, where it looks up the same source the initial
    // state used.
    setLanguageValue(languageEntryFor(currentKitLocale()));
  }, [kitLanguage, setLanguageValue]);

  // Pushes the starting brightness and language to the kit before the first paint. The
  // dependencies change with each pick, so `synced` stops the later runs; from then on the change
  // handlers do the pushing.
  useLayoutEffect(() => {
    if (synced.current) return;
    synced.current = true;
    OstrelChat.controller.toggleBrightnessMode(brightness);
    applyLanguageEntry(languageValue);
  }, [brightness, languageValue]);

  // Picking 'dark' sets the menu, switches the kit and gives the cubit `ThemeMode.dark`, which
  // `brightnessOfThemeMode` maps back to 'dark', so the echo through the stream agrees with the
  // pick. The cubit gets only dark or light from here, so a pick takes the app off "system".
  const onSkinValueChanged = (value: OstrelChatBrightness) => {
    setBrightness(value);
    OstrelChat.controller.toggleBrightnessMode(value);
    themeCubit.setThemeMode(value === 'dark' ? ThemeMode.dark : ThemeMode.light);
  };

  // The store is started but not awaited, so the menu and prompt react at once; its promise is
  // kept for `confirmRestart`. Cancelling the prompt only hides it: the applied language and the
  // started store are not undone. A second pick replaces the promise, so Confirm waits for the
  // latest one.
  const onLanguageValueChanged = (entry: LanguageEntry) => {
    setLanguageValue(entry);
    applyLanguageEntry(entry);
    pendingStore.current = storeKitLanguage(entry);
    setRestartShown(true);
  };

  const confirmRestart = () => {
    // Ending the app directly could cut off a store still in progress, and the next start would
    // then not find the picked language.
    void pendingStore.current.then(() => endApp());
  };

  return (
    <OstrelChatThemeWidget
      build={(colors, textStyle) => {
        // The only thing `desktop` changes in this component: the kit's size 14 on desktop and 16
        // elsewhere, for labels and dropdowns alike.
        const fontSize = desktop ? textStyle.fontSize14 : textStyle.fontSize16;
        const label = [styles.label, { color: ostrelChatColor(colors.primaryTextColor), fontSize }];
        return (
          <View testID="ostrel-chat-setting-tab-theme">
            <View style={styles.row}>
              <Text style={label}>{t('theme.appearance')}</Text>
              <Dropdown
                testID="setting-theme-skin"
                items={skin}
                value={brightness}
                label={(b) => t(b === 'dark' ? 'theme.dark' : 'theme.light')}
                onChange={onSkinValueChanged}
                colors={colors}
                fontSize={fontSize}
              />
            </View>
            <View style={styles.row}>
              <Text style={label}>{t('theme.language')}</Text>
              <Dropdown
                testID="setting-theme-language"
                items={LANGUAGE_ENTRIES}
                value={languageValue}
                label={(e) => t(LANGUAGE_NAME_KEYS[e.code])}
                onChange={onLanguageValueChanged}
                colors={colors}
                fontSize={fontSize}
              />
            </View>
            <RestartDialog
              visible={restartShown}
              onCancel={() => setRestartShown(false)}
              onConfirm={confirmRestart}
            />
          </View>
        );
      }}
    />
  );
}

/** The appearance and the chat kit's language; a language pick asks for a restart. */
export function OstrelChatSettingTabTheme() {
  return (
    <OstrelChatState
      desktopBuilder={() => <ThemeTab desktop />}
      defaultBuilder={() => <ThemeTab desktop={false} />}
    />
  );
}

/** Logs the chat out at once, without asking. */
export function OstrelChatSettingsTabLogout({ onLogout }: { onLogout: () => void }) {
  const t = useChatKitTexts();
  return (
    <OstrelChatThemeWidget
      build={(colors, textStyle) => (
        <Pressable
          accessibilityRole="button"
          testID="ostrel-chat-settings-logout"
          style={styles.row}
          onPress={() => onLogout()}
        >
          <Text style={{ color: ostrelChatColor(colors.cautionColor), fontSize: textStyle.fontSize14 }}>
            {t('settings.logOut')}
          </Text>
        </Pressable>
      )}
    />
  );
}

/** Keeps the kit's brightness on the app's theme: after the first frame and on every change of it. */
function useThemeSyncToOstrelChat(): void {
  const themeCubit = useBloc(ThemeCubit);
  // Subscribing in an effect ties the sync to the mounted tab; a different cubit instance ends the
  // old subscription and starts a new one.
  useEffect(() => {
    const sync = (mode: ThemeMode) => OstrelChat.controller.toggleBrightnessMode(brightnessOfThemeMode(mode));
    // The mode is read inside the frame callback, not when it is scheduled, so a theme change made
    // in between is already included.
    const frame = requestAnimationFrame(() => sync(themeCubit.state.themeMode));
    const subscription = themeCubit.stream.subscribe((state) => sync(state.themeMode));
    return () => {
      // Both parts are needed: a tab closed before its first frame must not touch the kit
      // afterwards, and the subscription would otherwise outlive the tab.
      cancelAnimationFrame(frame);
      subscription.unsubscribe();
    };
  }, [themeCubit]);
}

export interface OstrelChatSettingsTabProps {
  readonly selfProfile: UserFullInfo;
  readonly onLogout: () => void;
  /**
   * Optional; handed on to the about rows, which appear in the desktop layout only.
   */
  readonly onShowDetail?: ShowDetail;
}

function TabEntries({
  selfProfile,
  onLogout,
  onShowDetail,
  desktop,
}: OstrelChatSettingsTabProps & { desktop: boolean }) {
  // Called here, above the theme entry, so the sync covers the whole tab. React runs the child's
  // layout effect first, so the kit gets the entry's starting brightness and then, a frame later,
  // the app's mode.
  useThemeSyncToOstrelChat();
  return (
    <View testID="ostrel-chat-settings-tab">
      <OstrelChatAddFriendPermissionEntry selfProfile={selfProfile} />
      <OstrelChatSettingTabTheme />
      {desktop ? (
        <>
          <OstrelChatSettingsInfoAbout onShowDetail={onShowDetail} />
          <OstrelChatSettingsTabLogout onLogout={onLogout} />
        </>
      ) : null}
    </View>
  );
}

/** The settings entries: friend permission, theme and language, and on desktop the about rows and logout. */
export function OstrelChatSettingsTab(props: OstrelChatSettingsTabProps) {
  // Both builders pass the same props on; the flag alone decides whether the about rows and logout
  // are added.
  return (
    <OstrelChatState
      desktopBuilder={() => <TabEntries {...props} desktop />}
      defaultBuilder={() => <TabEntries {...props} desktop={false} />}
    />
  );
}

/**
 * `menu` is laid out in the normal flow, without absolute positioning, so an open list makes its
 * row taller and moves the entries below it down instead of covering them.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 48,
  },
  label: { flexShrink: 1 },
  dropdown: { alignItems: 'flex-end' },
  dropdownValue: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  menu: { marginTop: 4, borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, paddingVertical: 4 },
  menuItem: { paddingHorizontal: 12, paddingVertical: 8 },
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dialog: { width: 300, borderRadius: 12, padding: 20, gap: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
});
