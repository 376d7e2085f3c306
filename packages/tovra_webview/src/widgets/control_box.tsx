/*
 * Draws the controls of a web view in one of three forms: a row of five buttons, a capsule whose
 * "more" button slides up a menu, or that menu panel drawn inline. ControlBox picks the form from
 * its type and spreads its props into ModalFit, so each form calls the same owner callbacks.
 * Closing from the row or the capsule first asks the surrounding navigator whether it can go back,
 * then passes a time guard; the panel's close entry has a shorter guard of its own. Opening the
 * URL outside the app is handled here rather than by a callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes, useAppTheme } from 'tovra_common';

import { log } from '../core/utils/log';
import { describeUrl } from '../core/utils/origin_rules';
import { urlLauncher } from '../core/utils/url_launcher';
import { useWebviewTexts } from '../l10n';

/**
 * ControlBox tests for panel and plain by name, and whatever is left gets the capsule. A new value
 * would draw the capsule until it has a branch of its own.
 */
export enum ControlBoxType {
  plain = 'plain',
  panel = 'panel',
  applet = 'applet',
}

type Action = () => void;
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The actions the panel offers; every one comes from the owner. */
export interface ModalFitActions {
  readonly onBack?: Action;
  readonly onForward?: Action;
  readonly onCopy?: Action;
  readonly onRefresh?: Action;
  readonly onBackHome?: Action;
  readonly onShare?: Action;
  readonly onScan?: Action;
  /**
   * The one required action, because each form draws a close button that calls it without checking
   * that it exists.
   */
  readonly onClose: Action;
  readonly onSwitchSide?: Action;
  readonly onDownloadManager?: Action;
}

/**
 * Extends the panel's actions so that ControlBox can spread its whole props object into ModalFit
 * without mapping callbacks one by one.
 */
export interface ControlBoxProps extends ModalFitActions {
  readonly url: string;
  /**
   * Its presence decides whether the capsule shows the read-aloud button and the divider after it;
   * the other two forms do not use it.
   */
  readonly onTTS?: Action;
  readonly type: ControlBoxType;
  /**
   * Applied to the row and the capsule. The panel takes its colours from the theme and AppColors
   * and has a fixed icon size of 24.
   */
  readonly iconColor: string;
  readonly iconSize: number;
}

/**
 * How long further close presses are refused after an accepted one: 800 ms for the row and the
 * capsule, 500 ms for the panel's close entry.
 */
const CONTROL_BOX_CLOSE_GUARD_MS = 800;
const PANEL_CLOSE_GUARD_MS = 500;

/** Whether the navigator around this component has a page to pop; outside any navigator there is none. */
function useCanPop(): () => boolean {
  const navigation = useContext(NavigationContext);
  // Asks the navigator at the moment of the call, not during render, so a press sees the stack as
  // it is then.
  return () => navigation?.canGoBack() ?? false;
}

/** A guard that lets one call through and refuses the next ones while its timer runs. */
function useCloseGuard(ms: number): () => boolean {
  // Null means the guard is open. A ref keeps the timer across renders, and changing it causes no
  // render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Drops a running timer on unmount so its callback does not fire for a component that is
      // gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // With 800 ms, a call at 0 returns true and starts the timer, a call at 500 returns false, and
  // one at 900 returns true again. Refused calls do not extend the wait, since they return before
  // a timer is set.
  return () => {
    if (timer.current) return false;
    timer.current = setTimeout(() => {
      timer.current = null;
    }, ms);
    return true;
  };
}

/**
 * Without onPress the button is still drawn but a press does nothing. The ripple exists only on
 * Android; the lower opacity while pressed shows on every platform.
 */
function IconButton(props: { icon: IconName; color: string; size: number; label: string; onPress?: Action }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      android_ripple={{ color: 'rgba(158,158,158,0.3)', borderless: true }}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <MaterialIcons name={props.icon} color={props.color} size={props.size} />
    </Pressable>
  );
}

const Divider = () => <View style={styles.divider} />;

/**
 * Succeeds silently. A false answer from canOpen and an exception from either launcher call both
 * end at the log line below, so the press handler can ignore the promise.
 */
async function launchInBrowser(url: string): Promise<void> {
  try {
    if (await urlLauncher.canOpen(url)) {
      await urlLauncher.openExternal(url);
      return;
    }
  } catch {
    // reported below
  }
  log.d(`无法打开URL: ${describeUrl(url)}`);
}

/**
 * The capsule of the H5 and applet views: read aloud (when offered), "more" (the menu panel) and close. It
 * does nothing to the page itself; every action is the owner's.
 */
export function ControlBox(props: ControlBoxProps) {
  const [panelOpen, setPanelOpen] = useState(false);
  const theme = useAppTheme();
  const canPop = useCanPop();
  const guard = useCloseGuard(CONTROL_BOX_CLOSE_GUARD_MS);
  const t = useWebviewTexts();

  const safeClose = () => {
    // Checked before the guard on purpose: a press refused here starts no timer, so a later press
    // is not blocked once there is a page to pop.
    if (!canPop()) {
      log.d('路由栈已到底部，无法继续 pop');
      return;
    }
    if (!guard()) return;
    props.onClose();
  };

  const { iconColor: color, iconSize: size } = props;
  // The returns by type stand after all the hooks, because React needs the same hooks in the same
  // order on each render. The inline panel has no sheet to hide, hence the empty onDismiss.
  if (props.type === ControlBoxType.panel) return <ModalFit {...props} onDismiss={() => undefined} />;
  if (props.type === ControlBoxType.plain) {
    return (
      <View style={styles.row}>
        <IconButton
          icon="refresh"
          label={t('controlBox.refresh')}
          color={color}
          size={size}
          onPress={props.onRefresh}
        />
        <IconButton
          icon="arrow-back"
          label={t('controlBox.back')}
          color={color}
          size={size}
          onPress={props.onBack}
        />
        <IconButton
          icon="arrow-forward"
          label={t('controlBox.forward')}
          color={color}
          size={size}
          onPress={props.onForward}
        />
        <IconButton
          icon="open-in-browser"
          label={t('controlBox.openInBrowser')}
          color={color}
          size={size}
          onPress={() => void launchInBrowser(props.url)}
        />
        <IconButton
          icon="close"
          label={t('controlBox.close')}
          color={color}
          size={size}
          onPress={safeClose}
        />
      </View>
    );
  }
  // The menu opens in a Modal with three ways to dismiss it: a press on the backdrop, the system's
  // request to close (the Android back button), and a choice in the panel. Each one sets panelOpen
  // to false.
  return (
    <View style={styles.capsule} testID="control-box">
      {props.onTTS ? (
        <>
          <IconButton
            icon="hearing"
            label={t('controlBox.readAloud')}
            color={color}
            size={size}
            onPress={props.onTTS}
          />
          <Divider />
        </>
      ) : null}
      <IconButton
        icon="more-horiz"
        label={t('controlBox.more')}
        color={color}
        size={size}
        onPress={() => setPanelOpen(true)}
      />
      <Divider />
      <IconButton icon="close" label={t('controlBox.close')} color={color} size={size} onPress={safeClose} />
      <Modal visible={panelOpen} transparent animationType="slide" onRequestClose={() => setPanelOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setPanelOpen(false)}
          accessibilityLabel={t('controlBox.closeMenu')}
        />
        <View style={[styles.sheet, { backgroundColor: theme.card.color }]}>
          <ModalFit {...props} onDismiss={() => setPanelOpen(false)} />
        </View>
      </Modal>
    </View>
  );
}

/**
 * onPress is required here, unlike in IconButton, because ModalFit passes a wrapped handler even
 * when the owner gave no action.
 */
function Tile(props: { icon: IconName; label: string; onPress: Action }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.tile}
    >
      <View style={styles.tileIcon}>
        <MaterialIcons
          name={props.icon}
          size={24}
          color={theme.colorScheme.onSurface}
          style={styles.tileGlyph}
        />
      </View>
      <Text style={styles.tileLabel}>{props.label}</Text>
    </Pressable>
  );
}

function Entry(props: { icon: IconName; label: string; onPress: Action }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      android_ripple={{ color: AppColors.pressedHighlight }}
      style={styles.entry}
    >
      <MaterialIcons name={props.icon} size={24} color={AppColors.menuInk} />
      <Text style={[styles.entryLabel, { color: theme.textTheme.bodyLarge.color }]}>{props.label}</Text>
    </Pressable>
  );
}

/** The menu panel: four tiles, then the entries. Choosing one closes the sheet first, then runs the action. */
export function ModalFit(props: ModalFitActions & { readonly onDismiss: Action }) {
  const guard = useCloseGuard(PANEL_CLOSE_GUARD_MS);
  const theme = useAppTheme();
  const t = useWebviewTexts();
  // Builds a press handler around an optional action. When the action is undefined the handler
  // still dismisses the panel, so a tile such as copy without onCopy just closes the menu.
  const select = (action?: Action) => () => {
    props.onDismiss();
    action?.();
  };
  const safeCloseModal = () => {
    // Guards the dismissal and the close together, so a second tap within 500 ms triggers neither.
    // The other entries are not guarded.
    if (!guard()) return;
    props.onDismiss();
    props.onClose();
  };
  // Home, share and switch side appear only when the owner supplies their action. The four tiles,
  // the download manager, scan and close are drawn regardless.
  return (
    <View style={[styles.panel, { backgroundColor: theme.card.color }]} testID="modal-fit">
      <View style={styles.tiles}>
        <Tile icon="arrow-back" label={t('panel.backward')} onPress={select(props.onBack)} />
        <Tile icon="arrow-forward" label={t('panel.forward')} onPress={select(props.onForward)} />
        <Tile icon="content-copy" label={t('panel.copy')} onPress={select(props.onCopy)} />
        <Tile icon="refresh" label={t('panel.refresh')} onPress={select(props.onRefresh)} />
      </View>
      <View style={styles.panelDivider} />
      {props.onBackHome ? (
        <Entry icon="home" label={t('panel.backHome')} onPress={select(props.onBackHome)} />
      ) : null}
      {props.onShare ? <Entry icon="share" label={t('panel.share')} onPress={select(props.onShare)} /> : null}
      <Entry
        icon="file-download"
        label={t('panel.downloadManager')}
        onPress={select(props.onDownloadManager)}
      />
      <Entry icon="document-scanner" label={t('panel.scanPage')} onPress={select(props.onScan)} />
      {props.onSwitchSide ? (
        <Entry icon="move-to-inbox" label={t('panel.switchSide')} onPress={select(props.onSwitchSide)} />
      ) : null}
      <Entry icon="close" label={t('panel.close')} onPress={safeCloseModal} />
    </View>
  );
}

/**
 * The backdrop's flex of 1 takes the height the sheet leaves free, which pushes the sheet to the
 * bottom edge. The sheet hides overflow so that the panel inside is cut to its rounded top
 * corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  capsule: { flexDirection: 'row', alignItems: 'center', height: 32, paddingHorizontal: 8 },
  iconButton: { paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  divider: { width: 1, height: 16, marginHorizontal: 4, backgroundColor: 'rgba(0,0,0,0.3)' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  panel: {
    borderRadius: 12,
    elevation: 4,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.26,
    shadowRadius: 4,
    paddingVertical: 8,
  },
  tiles: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 16, paddingVertical: 8 },
  tile: { alignItems: 'center' },
  tileIcon: { backgroundColor: AppColors.panel, borderRadius: 8, padding: 8 },
  tileGlyph: { opacity: 0.9 },
  tileLabel: { marginTop: 4, fontSize: FontSizes.caption, color: AppColors.menuInk },
  panelDivider: { height: 1, backgroundColor: AppColors.divider },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  entryLabel: { marginLeft: 16, fontSize: FontSizes.bodyLarge },
});
