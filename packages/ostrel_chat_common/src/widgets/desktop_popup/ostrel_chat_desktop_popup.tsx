/*
 * Opens one panel at a time in the app's overlay, either as a centred modal dialog or as a panel
 * floating at a given offset. The confirm dialog and the column menu are both built on
 * `showPopupWindow`, which checks and sets a shared open flag, inserts the panel, and hands a
 * `close` callback to the content. That callback is the single way back: it clears the flag,
 * removes the overlay entry and, for a dialog, completes the promise. Whether a button's own
 * callback runs before or after `close` decides if it can open another popup.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { OstrelChatThemeWidget } from '../../base/ostrel_chat_theme_widget';
import { ostrelChatColor, type OstrelChatThemeColors } from '../../theme/ostrel_chat_theme_colors';
import type { OstrelChatTextStyle } from '../../theme/ostrel_chat_theme';
import { OstrelChatFixedColors } from '../../theme/ostrel_chat_tokens';
import { widgetText } from '../l10n/ostrel_chat_widget_texts';
import {
  overlayOf,
  type OstrelChatBuildContext,
  type OstrelChatOverlayEntry,
} from '../overlay/ostrel_chat_overlay';
import { OstrelChatColumnMenu, type OstrelChatColumnMenuOption } from './ostrel_chat_column_menu';
import { OstrelChatDragArea } from './ostrel_chat_drag_area';
import { OstrelChatScopes, scopeKey } from '../../session/ostrel_chat_scope';

/**
 * Only `secondary` is tested for when the buttons are drawn; other values get the raised button.
 */
export enum OstrelChatDesktopPopupActionButtonType {
  primary = 'OstrelChatDesktopPopupActionButtonType.primary',
  secondary = 'OstrelChatDesktopPopupActionButtonType.secondary',
}

/** A button of the confirmation dialog. */
export interface OstrelChatDesktopPopupAction {
  readonly label: string;
  readonly onTap: () => void;
  readonly type: OstrelChatDesktopPopupActionButtonType;
}

export interface OstrelChatPopupWindowOptions {
  readonly title?: string;
  /**
   * Width and height work as a pair: the content stretches to fill the panel only when both are
   * given, and otherwise keeps its natural size.
   */
  readonly width?: number;
  readonly height?: number;
  /** Where the panel's top-left corner goes; without it the panel is a centred dialog. */
  readonly offset?: { readonly x: number; readonly y: number };
  readonly borderRadius?: number;
  /**
   * True when left out. It gives the panel a border and, for a floating panel, dims the area
   * behind it; false gives a floating panel a shadow instead and leaves a dialog with neither.
   */
  readonly isDarkBackground?: boolean;
  /**
   * Giving this callback is what makes the Confirm button appear; the same holds for `onCancel`
   * and Cancel.
   */
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
}

export interface OstrelChatSecondaryConfirmOptions {
  readonly title?: string;
  readonly width?: number;
  readonly height?: number;
  /**
   * A non-empty list replaces Cancel and Confirm, and their callbacks are then not used. An empty
   * list counts as none.
   */
  readonly actions?: readonly OstrelChatDesktopPopupAction[];
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
}

// One panel at a time for the whole app.
const PANEL = scopeKey<{ isOpen: boolean; overlayEntry?: OstrelChatOverlayEntry }>('desktopPanel', () => ({
  isOpen: false,
}));
/**
 * Looks the record up in the scope on each use. Callers change its fields in place, so the open
 * flag is seen by every other caller in the same scope.
 */
const panel = () => OstrelChatScopes.app.get(PANEL);

export function OutlinedButton({ label, onPress, colors, textStyle }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, styles.outlined, { borderColor: ostrelChatColor(colors.secondaryTextColor) }]}
    >
      <Text style={{ fontSize: textStyle.fontSize14, color: ostrelChatColor(colors.secondaryTextColor) }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `filled` swaps the colours: a blue button with white text, against blue text on the input-area
 * background.
 */
export function RaisedButton({
  label,
  onPress,
  colors,
  textStyle,
  filled,
}: ButtonProps & { filled?: boolean }) {
  const blue = ostrelChatColor(colors.primaryColor);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.button,
        styles.raised,
        filled ? { backgroundColor: blue } : { backgroundColor: ostrelChatColor(colors.inputAreaBackground) },
      ]}
    >
      <Text style={{ fontSize: textStyle.fontSize14, color: filled ? ostrelChatColor(colors.white) : blue }}>
        {label}
      </Text>
    </Pressable>
  );
}

interface ButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly colors: OstrelChatThemeColors;
  readonly textStyle: OstrelChatTextStyle;
}

function InfoIcon({ color }: { color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M12 10.5v6" stroke={OstrelChatFixedColors.onAccent} strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={12} cy={7.3} r={1.3} fill={OstrelChatFixedColors.onAccent} />
    </Svg>
  );
}

interface PanelProps extends OstrelChatPopupWindowOptions {
  readonly content: ReactNode;
  readonly close: () => void;
  /**
   * True for a floating panel, false for a dialog; it decides only whether the shadow may be
   * drawn.
   */
  readonly overlayMode: boolean;
}

function Panel({
  content,
  close,
  overlayMode,
  title,
  width,
  height,
  borderRadius,
  isDarkBackground = true,
  onConfirm,
  onCancel,
}: PanelProps) {
  return (
    <OstrelChatThemeWidget
      build={(colors, textStyle) => {
        const edge = ostrelChatColor(colors.dividerColor);
        // Stretching needs a bounded box. Without a fixed width and height, as in the column menu,
        // `flex: 1` could collapse the content, so the panel wraps it instead.
        const fill = width !== undefined && height !== undefined;
        return (
          <View
            testID="ostrel-chat-desktop-popup"
            style={[
              styles.panel,
              {
                width,
                height,
                borderRadius: borderRadius ?? 16,
                backgroundColor: ostrelChatColor(colors.backgroundColor),
              },
              isDarkBackground ? { borderWidth: 2, borderColor: edge } : null,
              overlayMode && !isDarkBackground ? { boxShadow: `3px 3px 10px 1px ${edge}` } : null,
            ]}
          >
            {title !== undefined ? (
              <>
                <View style={[styles.header, { backgroundColor: edge }]}>
                  <Text
                    style={[
                      styles.title,
                      { fontSize: textStyle.fontSize18, color: ostrelChatColor(colors.primaryTextColor) },
                    ]}
                    numberOfLines={1}
                  >
                    {title}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={widgetText('close')}
                    onPress={close}
                    style={styles.closeMark}
                  >
                    <Text
                      style={{
                        fontSize: textStyle.fontSize18,
                        color: ostrelChatColor(colors.secondaryTextColor),
                      }}
                    >
                      ×
                    </Text>
                  </Pressable>
                </View>
                <View style={{ height: 1, backgroundColor: edge }} />
              </>
            ) : null}
            <View style={fill ? styles.fill : null}>{content}</View>
            {onCancel || onConfirm ? (
              <View style={styles.buttons}>
                {onCancel ? (
                  <OutlinedButton
                    label={widgetText('cancel')}
                    colors={colors}
                    textStyle={textStyle}
                    onPress={() => {
                      // Closing comes first, so the callback finds the open flag cleared and may
                      // show a popup of its own.
                      close();
                      onCancel();
                    }}
                  />
                ) : null}
                {onConfirm ? (
                  <RaisedButton
                    label={widgetText('confirm')}
                    colors={colors}
                    textStyle={textStyle}
                    onPress={() => {
                      // Same order as for Cancel: with the two calls swapped, a popup opened from
                      // `onConfirm` would be refused.
                      close();
                      onConfirm();
                    }}
                  />
                ) : null}
              </View>
            ) : null}
          </View>
        );
      }}
    />
  );
}

/** Floating panels and dialogs of the desktop layouts; one is open at a time. */
export const OstrelChatDesktopPopup = {
  /** Whether a panel is open. */
  get isOpen(): boolean {
    return panel().isOpen;
  },

  /**
   * Shows a panel: a centred dialog without `offset`, a floating panel at `offset` otherwise. The builder
   * receives the close callback. In dialog mode the answer completes when the dialog closes; in overlay mode,
   * and when a panel is already open, it completes at once.
   */
  showPopupWindow(
    context: OstrelChatBuildContext | undefined,
    builder: (closeFunc: () => void) => ReactNode,
    options: OstrelChatPopupWindowOptions = {},
  ): Promise<void> {
    // A refused call looks the same to its caller as a finished one: the promise resolves, but the
    // builder is never run. Code that must know whether its panel appeared has to read `isOpen`
    // beforehand.
    if (panel().isOpen) return Promise.resolve();
    // Set before the insert, so a second call made while the content is being built is already
    // turned away.
    panel().isOpen = true;
    const overlay = overlayOf(context);
    // The default is worked out here as well as in Panel because the floating branch needs it for
    // the backdrop colour.
    const { offset, isDarkBackground = true } = options;

    if (offset === undefined) {
      // Settled by `close` alone, so the dismissing tap, the title's close mark, the buttons and
      // the system's close request all complete it in the same way. It carries no answer; the
      // choice is reported through the callbacks.
      return new Promise((resolve) => {
        let closed = false;
        // A panel closes once; a late second call must not clear the flag of a panel opened since.
        const close = () => {
          if (closed) return;
          closed = true;
          // The flag is cleared before the promise resolves, so code waiting on this dialog can
          // open the next one straight away.
          panel().isOpen = false;
          dialog.remove();
          resolve();
        };
        // The builder runs while this argument is being evaluated, when `dialog` has no value yet.
        // It may hand `close` to a handler but must not call it during building. The full-size
        // Pressable comes before the panel, so it lies underneath and receives just the taps
        // beside it. `onRequestClose` covers the Android back button.
        const dialog = overlay.insert(
          <Modal transparent visible animationType="fade" onRequestClose={close}>
            <View style={styles.center}>
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={close}
                accessibilityLabel="dismiss"
                testID="ostrel-chat-desktop-popup-outside"
              />
              <Panel
                {...options}
                isDarkBackground={isDarkBackground}
                overlayMode={false}
                close={close}
                content={builder(close)}
              />
            </View>
          </Modal>,
        );
      });
    }

    if (panel().overlayEntry === undefined) {
      let closed = false;
      // The floating variant has the same once-only guard but no promise to settle, because its
      // caller was answered on opening.
      const close = () => {
        if (closed) return;
        closed = true;
        panel().isOpen = false;
        entry.remove();
        // Compares identity so that closing this panel cannot drop the record of a different entry
        // stored since.
        if (panel().overlayEntry === entry) panel().overlayEntry = undefined;
      };
      // As in the dialog, `close` refers to the entry being created here, so the builder may pass
      // it on but not call it while building.
      const entry = overlay.insert(
        <OstrelChatDragArea
          offset={offset}
          closeFun={close}
          backgroundColor={isDarkBackground ? 'rgba(0, 0, 0, 0.498)' : undefined}
          child={
            <Panel
              {...options}
              isDarkBackground={isDarkBackground}
              overlayMode
              close={close}
              content={builder(close)}
            />
          }
        />,
      );
      // Kept so the branch above can tell that a floating panel is still in place; dialogs do not
      // record an entry.
      panel().overlayEntry = entry;
    }
    // Resolves while the floating panel is still on screen, so awaiting this call says nothing
    // about when the panel closes.
    return Promise.resolve();
  },

  /** A question with an information mark and either the given buttons or Cancel and Confirm. */
  showSecondaryConfirmDialog(
    context: OstrelChatBuildContext | undefined,
    text: string,
    { title, width, height, actions, onConfirm, onCancel }: OstrelChatSecondaryConfirmOptions = {},
  ): Promise<void> {
    const hasActions = actions !== undefined && actions.length > 0;
    // An empty title is treated like a missing one: no heading is drawn and the default height
    // drops from 160 to 120.
    const hasTitle = title !== undefined && title !== '';
    // The title is drawn inside the content and deliberately not passed on as a panel option,
    // since any defined title there, even an empty one, adds the header bar with its close mark.
    // The buttons follow the same split: given actions are drawn in the content, while Cancel and
    // Confirm are left to the panel.
    return OstrelChatDesktopPopup.showPopupWindow(
      context,
      (close) => (
        <OstrelChatThemeWidget
          build={(colors, textStyle) => (
            <View style={[styles.confirm, { justifyContent: hasActions ? 'space-between' : 'flex-start' }]}>
              {hasTitle ? (
                <Text
                  style={{ fontSize: textStyle.fontSize18, color: ostrelChatColor(colors.primaryTextColor) }}
                >
                  {title}
                </Text>
              ) : null}
              <View style={styles.question}>
                <InfoIcon color={ostrelChatColor(colors.primaryColor)} />
                <View style={{ width: 8 }} />
                <Text
                  style={[
                    styles.questionText,
                    { fontSize: textStyle.fontSize16, color: ostrelChatColor(colors.primaryTextColor) },
                  ]}
                >
                  {text}
                </Text>
              </View>
              {hasActions ? (
                <View style={styles.actions}>
                  {actions.map((action, i) => {
                    // The action runs before closing, the opposite of Cancel and Confirm. During
                    // `onTap` the flag is still set, so a popup opened directly from it is
                    // refused.
                    const press = () => {
                      action.onTap();
                      close();
                    };
                    return action.type === OstrelChatDesktopPopupActionButtonType.secondary ? (
                      <OutlinedButton
                        key={i}
                        label={action.label}
                        onPress={press}
                        colors={colors}
                        textStyle={textStyle}
                      />
                    ) : (
                      <RaisedButton
                        key={i}
                        label={action.label}
                        onPress={press}
                        colors={colors}
                        textStyle={textStyle}
                      />
                    );
                  })}
                </View>
              ) : null}
            </View>
          )}
        />
      ),
      {
        width: width ?? 400,
        height: height ?? (hasTitle ? 160 : 120),
        isDarkBackground: false,
        onCancel: hasActions ? undefined : onCancel,
        onConfirm: hasActions ? undefined : onConfirm,
      },
    );
  },

  /** A context menu at `offset`; choosing a row closes the menu first, then runs the row's action. */
  showColumnMenu(
    context: OstrelChatBuildContext | undefined,
    options: readonly OstrelChatColumnMenuOption[],
    offset: { readonly x: number; readonly y: number },
  ): void {
    // The offset selects the floating variant, whose promise resolves at once, so there is nothing
    // to wait for. Width and height are left out, which lets the menu size itself, and the radius
    // of 10 matches the menu's own corners. If another panel is open, the menu does not appear.
    void OstrelChatDesktopPopup.showPopupWindow(
      context,
      (close) => (
        <OstrelChatColumnMenu
          options={options.map((option) => ({
            icon: option.icon,
            label: option.label,
            // By the time the option runs, the flag is cleared and the entry removed, so a row
            // such as Delete can open a confirm dialog.
            onTap: () => {
              close();
              option.onTap();
            },
          }))}
        />
      ),
      { offset, isDarkBackground: false, borderRadius: 10 },
    );
  },
};

/**
 * `overflow: 'hidden'` on the panel cuts the header's background at the rounded corners. The 44 ×
 * 44 close mark fits the 48-high header, and the title's `flex: 1` pushes it to the right edge.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, height: 48 },
  title: { flex: 1 },
  closeMark: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, padding: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 6, alignItems: 'center' },
  outlined: { borderWidth: 1 },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)' },
  confirm: { flex: 1, padding: 16, alignItems: 'stretch' },
  question: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  questionText: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 16 },
});
