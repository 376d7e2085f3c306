/*
 * Draws the bar at the top of the profile page, with a language menu on the left and theme and
 * settings buttons on the right. The caller passes in the scroll progress, from which `appBarLook`
 * derives the background and content colours on each render. The menu and the theme sheet keep
 * only their open state here; the chosen language and theme live in `LocaleCubit` and
 * `ThemeCubit`. A choice goes through `selectLanguage` or `selectThemeMode`, which update the
 * cubit and the chat kit together, and the selectors then move the check mark.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { OstrelChatCacheGlobal, OstrelChatLocalizations } from 'ostrel_chat_common';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  FontSizes,
  LocaleCubit,
  SupportedLanguage,
  ThemeCubit,
  ThemeMode,
  useAppTheme,
  useBloc,
  useBlocSelector,
} from 'tovra_common';

import { OstrelChat } from '../../vidiviviz';
import { appTexts, useAppTexts } from '../../../core/l10n';

/**
 * Limits icons to names the font has, both for the buttons and for the theme rows.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/** Over the band the bar is the primary colour fading with the scroll, with white content. */
export function appBarLook(progress: number, primary: string, barColor: string, foreground: string) {
  // The fade covers only the first half: progress 0.3 gives opacity 0.7, and just below 0.5 the
  // bar is still about half opaque.
  if (progress < 0.5) {
    return { overBand: true, opacity: 1 - progress, background: primary, content: AppColors.onColor };
  }
  // From exactly 0.5 on, the bar switches in one step to the theme's own colours at full opacity.
  return { overBand: false, opacity: 1, background: barColor, content: foreground };
}

/**
 * Owns the open state of the theme sheet and leaves settings to the caller through `onSettings`.
 */
export function ProfileAppBar({ progress, onSettings }: { progress: number; onSettings: () => void }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const [sheetOpen, setSheetOpen] = useState(false);
  const look = appBarLook(
    progress,
    theme.colorScheme.primary,
    theme.appBar.backgroundColor,
    theme.appBar.foregroundColor,
  );
  // The background is a separate layer beneath the controls, because an opacity on the bar itself
  // would fade the icons and text too.
  return (
    <View style={styles.bar} testID="profile-app-bar">
      <View style={[StyleSheet.absoluteFill, { backgroundColor: look.background, opacity: look.opacity }]} />
      <LanguageMenu color={look.content} />
      <View style={styles.spacer} />
      <BarButton
        icon="palette"
        label={t('profileAppBar.themeSettings')}
        color={look.content}
        onPress={() => setSheetOpen(true)}
      />
      <BarButton
        icon="settings"
        label={t('profileAppBar.settings')}
        color={look.content}
        onPress={onSettings}
      />
      <ThemeSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

/**
 * An icon without visible text, so `label` is what a screen reader announces. `hitSlop` extends
 * the touch area 8 pixels beyond the 44 by 44 box.
 */
function BarButton({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.action}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

/**
 * The labels are worked out once, when the module loads, and not on each render. The values must
 * be the ones `selectLanguage` tests for.
 */
const LANGUAGES: readonly { value: 'chinese' | 'english'; label: string }[] = [
  { value: 'chinese', label: appTexts('profileAppBar.chinese') },
  { value: 'english', label: 'English' },
];

/** Switches the app's language and the chat kit's texts with it. */
export function selectLanguage(cubit: LocaleCubit, value: string): void {
  // The chat kit has its own language codes, so "chinese" becomes "zh-Hans" and "english" becomes
  // "en".
  if (value === 'chinese') {
    cubit.setChinese();
    OstrelChatLocalizations.setLanguage('zh-Hans');
  } else if (value === 'english') {
    cubit.setEnglish();
    OstrelChatLocalizations.setLanguage('en');
  } else {
    // Leaving here keeps an unknown value away from the cache line below, whose conditional would
    // store anything but "chinese" as "en".
    return;
  }
  // Passes the chat kit's cache the same code that was just set; nothing waits for the call to
  // finish.
  void OstrelChatCacheGlobal.instance.cacheLocale(value === 'chinese' ? 'zh-Hans' : 'en');
}

/**
 * Shows the current language as a button and opens the choices in a transparent modal. A
 * full-screen pressable lies under the menu, so a tap anywhere outside it closes it.
 */
function LanguageMenu({ color }: { color: string }) {
  const t = useAppTexts();
  const theme = useAppTheme();
  const cubit = useBloc(LocaleCubit);
  // A yes or no is enough for two languages: whatever isn't Chinese is shown as English.
  const chinese = useBlocSelector(LocaleCubit, (s) => s.currentLanguage === SupportedLanguage.chinese);
  const anchor = useRef<View>(null);
  // Holds both facts about the menu: null means closed, and a point means open at that place in
  // the window.
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const current = chinese ? 'chinese' : 'english';

  const open = () => {
    // Shown at once below the bar, then moved under the button once its place is known.
    setMenuAt({ x: 12, y: 56 });
    const node = anchor.current;
    // Without a node that can be measured, the menu stays at the first position.
    if (!node || typeof node.measureInWindow !== 'function') return;
    // The menu opens 30 pixels below the top of the button.
    node.measureInWindow((x, y) => {
      // The measurement arrives by callback, perhaps after the menu was closed. The updater then
      // finds null and keeps it, where setting the point directly would open the menu again. A
      // button measured at y 40 puts the menu at 70.
      if (Number.isFinite(x) && Number.isFinite(y)) setMenuAt((shown) => (shown ? { x, y: y + 30 } : shown));
    });
  };

  return (
    <>
      <Pressable
        ref={anchor}
        accessibilityRole="button"
        accessibilityLabel={chinese ? t('profileAppBar.chinese') : t('profileAppBar.english')}
        testID="profile-language-selector"
        onPress={open}
        style={styles.language}
      >
        <MaterialIcons name="language" size={22} color={color} />
        <Text style={[styles.languageText, { color }]}>
          {chinese ? t('profileAppBar.chinese') : t('profileAppBar.english')}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={22} color={color} />
      </Pressable>
      <Modal
        visible={menuAt !== null}
        transparent
        animationType="none"
        onRequestClose={() => setMenuAt(null)}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setMenuAt(null)}
          accessibilityLabel="dismiss"
        />
        {menuAt ? (
          <View
            accessibilityRole="menu"
            style={[styles.menu, { left: menuAt.x, top: menuAt.y, backgroundColor: theme.card.color }]}
          >
            {LANGUAGES.map((item) => (
              <Pressable
                key={item.value}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: item.value === current }}
                onPress={() => {
                  // Closes the menu whichever item was tapped. The current language isn't
                  // disabled, so tapping it just sets it again.
                  setMenuAt(null);
                  selectLanguage(cubit, item.value);
                }}
                style={styles.menuItem}
              >
                <Text style={[styles.menuText, { color: theme.colorScheme.onSurface }]}>{item.label}</Text>
                {item.value === current ? (
                  <MaterialIcons name="check" size={18} color={theme.colorScheme.primary} />
                ) : null}
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

/**
 * The sheet's rows in display order. `mode` serves as the React key, so a mode may appear just
 * once, and `key` is translated on render, so these labels follow the language.
 */
const THEME_ROWS: readonly {
  mode: ThemeMode;
  icon: IconName;
  key: string;
}[] = [
  { mode: ThemeMode.light, icon: 'light-mode', key: 'profileAppBar.lightTheme' },
  { mode: ThemeMode.dark, icon: 'dark-mode', key: 'profileAppBar.darkTheme' },
  { mode: ThemeMode.system, icon: 'brightness-auto', key: 'profileAppBar.followSystem' },
];

/** Sets the theme; light and dark also set the chat kit at once, "system" is left to the app root. */
export function selectThemeMode(cubit: ThemeCubit, mode: ThemeMode): void {
  // The cubit gets every mode, "system" included, and gets it before the chat kit is told.
  cubit.setThemeMode(mode);
  if (mode === ThemeMode.light) OstrelChat.controller.toggleBrightnessMode('light');
  if (mode === ThemeMode.dark) OstrelChat.controller.toggleBrightnessMode('dark');
}

/**
 * Stays mounted while hidden; the bar decides through `visible` when it shows. The barrier fills
 * the space above the sheet, and a tap on it, the system's back action and a choice all end in
 * `onClose`.
 */
function ThemeSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const cubit = useBloc(ThemeCubit);
  // Read from the cubit and not kept locally, so the check mark also follows a theme changed
  // elsewhere.
  const mode = useBlocSelector(ThemeCubit, (s) => s.themeMode);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.sheetBarrier} onPress={onClose} accessibilityLabel="dismiss" />
      <View style={[styles.sheet, { backgroundColor: theme.card.color }]} testID="profile-theme-sheet">
        <Text style={[styles.sheetTitle, { color: theme.colorScheme.onSurface }]}>
          {t('profileAppBar.themeSettings')}
        </Text>
        {THEME_ROWS.map((row) => (
          <Pressable
            key={row.mode}
            accessibilityRole="button"
            accessibilityState={{ selected: row.mode === mode }}
            onPress={() => {
              // Applies the mode first and then closes, so picking a theme needs no separate
              // confirmation.
              selectThemeMode(cubit, row.mode);
              onClose();
            }}
            style={styles.sheetRow}
          >
            <MaterialIcons name={row.icon} size={24} color={theme.colorScheme.primary} />
            <Text style={[styles.sheetLabel, { color: theme.colorScheme.onSurface }]}>{t(row.key)}</Text>
            {row.mode === mode ? (
              <MaterialIcons name="check" size={22} color={theme.colorScheme.primary} />
            ) : null}
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

/**
 * The bar's height of 56 matches the first `y` of the language menu, so change the two together.
 * The spacer's `flex: 1` pushes the two buttons to the right end.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  spacer: { flex: 1 },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  language: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  languageText: { fontSize: FontSizes.subtitle, marginLeft: 6 },
  menu: {
    position: 'absolute',
    minWidth: 140,
    borderRadius: 8,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: AppColors.ink,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  menuText: { flex: 1, fontSize: FontSizes.bodyLarge },
  sheetBarrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 16, paddingBottom: 24 },
  sheetTitle: { fontSize: FontSizes.title, fontWeight: '700', paddingHorizontal: 20, marginBottom: 8 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    gap: 16,
  },
  sheetLabel: { flex: 1, fontSize: FontSizes.subtitle },
});
