import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ostrelChatRootOverlay,
  ostrelChatColor,
  useOstrelChatTheme,
  type OstrelChatBuildContext,
  type OstrelChatMessageGeneralOptionItem,
  type OstrelChatOverlayEntry,
} from 'ostrel_chat_common';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { optionPicture, paintSvg } from '../attachment_pictures';
import { EASE_IN_OUT, run } from './composer_motion';
import { onEscapeKey } from './escape_key';

export const ATTACHMENT_PANEL_MS = 200;

/** The panel stands 80 above the bottom of the screen, its left edge where the finger touched "+". */
export function attachmentPanelPlace(tapX: number, composerWidth: number) {
  return { left: tapX, bottom: 80, maxWidth: Math.max(0, composerWidth - 32) };
}

export interface AttachmentPanelArgs {
  readonly options: readonly OstrelChatMessageGeneralOptionItem[];
  /** Where "+" was touched, across the screen. */
  readonly tapX: number;
  readonly composerWidth: number;
  readonly context: OstrelChatBuildContext | undefined;
  readonly dark: boolean;
  /** Phones: the panel slides in from the left as it unfolds; wide screens only unfold it. */
  readonly slide: boolean;
}

/**
 * The "+" panel of one composer, on the kit's overlay: it unfolds from its middle (and on phones slides in
 * from the left) over 200 ms, and folds back the same way before it leaves. From the moment it starts to
 * fold it takes no press, so the finger that closed it, or the next one on the microphone, reaches the
 * composer underneath; once folded it is taken off the overlay.
 */
export class OstrelChatMessageAttachmentOptions {
  readonly progress = new Animated.Value(0);
  private entry: OstrelChatOverlayEntry | undefined;
  private closing = false;
  private readonly listeners = new Set<() => void>();

  /** Open and not on its way out. */
  get isOpen(): boolean {
    return this.entry !== undefined && !this.closing;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  isClosing = (): boolean => this.closing;

  toggle(args: AttachmentPanelArgs): void {
    if (this.isOpen) this.close();
    else this.open(args);
  }

  open(args: AttachmentPanelArgs): void {
    if (this.closing && this.entry) {
      // Pressed again while folding: it unfolds again from where it stood.
      this.setClosing(false);
    } else if (!this.entry) {
      this.progress.setValue(0);
      this.entry = (args.context?.overlay ?? ostrelChatRootOverlay).insert(
        <AttachmentLayer panel={this} args={args} />,
      );
    }
    run(this.progress, 1, ATTACHMENT_PANEL_MS, EASE_IN_OUT).start();
  }

  close(): void {
    if (!this.entry || this.closing) return;
    this.setClosing(true);
    // Ended or cut short, the run ends the panel: it never lingers unseen over the composer.
    run(this.progress, 0, ATTACHMENT_PANEL_MS, EASE_IN_OUT).start(() => {
      if (this.closing) this.remove();
    });
  }

  /** The composer goes: the panel goes with it, at once. */
  dispose(): void {
    this.progress.stopAnimation();
    this.remove();
  }

  private remove(): void {
    this.entry?.remove();
    this.entry = undefined;
    this.setClosing(false);
  }

  private setClosing(closing: boolean): void {
    if (this.closing === closing) return;
    this.closing = closing;
    for (const l of [...this.listeners]) l();
  }
}

function AttachmentLayer({
  panel,
  args,
}: {
  readonly panel: OstrelChatMessageAttachmentOptions;
  readonly args: AttachmentPanelArgs;
}) {
  const closing = useSyncExternalStore(panel.subscribe, panel.isClosing, panel.isClosing);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (closing) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      panel.close();
      return true;
    });
    const escape = onEscapeKey(() => panel.close());
    return () => {
      back.remove();
      escape();
    };
  }, [panel, closing]);
  const place = attachmentPanelPlace(args.tapX, args.composerWidth);
  const transform = [
    ...(args.slide
      ? [{ translateX: panel.progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }]
      : []),
    { scaleY: panel.progress },
  ];
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={closing ? 'none' : 'box-none'}
      testID="ostrel-chat-attachment-layer"
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="ostrel-chat-attachment-scrim"
        onPress={() => panel.close()}
      />
      <Animated.View
        testID="ostrel-chat-attachment-panel"
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={[
          styles.place,
          { left: place.left, bottom: place.bottom, maxWidth: place.maxWidth, transform },
        ]}
      >
        <OstrelChatMessageAttachmentOptionsWidget
          attachmentOptions={args.options}
          dark={args.dark}
          onClose={() => panel.close()}
        />
      </Animated.View>
    </View>
  );
}

/**
 * The panel's grid. A tap on an option closes the panel first, so what the option opens (a permission
 * question, a picker) comes up over the bare composer.
 */
export function OstrelChatMessageAttachmentOptionsWidget({
  attachmentOptions,
  dark,
  onClose,
}: {
  readonly attachmentOptions: readonly OstrelChatMessageGeneralOptionItem[];
  readonly dark: boolean;
  readonly onClose: () => void;
}) {
  const { colors } = useOstrelChatTheme();
  const accent = ostrelChatColor(dark ? 0xff4c8cff : 0xff147aff);
  return (
    // Holds taps on the panel itself, between its options, away from the area that closes it.
    <Pressable
      onPress={() => {}}
      testID="ostrel-chat-attachment-options"
      style={[
        styles.options,
        {
          backgroundColor: ostrelChatColor(dark ? 0xff1f1f1f : 0xfff9f9f9),
          borderColor: ostrelChatColor(dark ? 0xff444444 : 0xffe0e0e0),
        },
      ]}
    >
      <ScrollView contentContainerStyle={styles.grid}>
        {attachmentOptions.map((o) => (
          <Pressable
            key={o.id ?? o.label}
            accessibilityRole="button"
            testID={`ostrel-chat-attachment-${o.id ?? o.label}`}
            style={({ pressed }) => [styles.option, pressed ? styles.pressed : null]}
            onPress={() => {
              onClose();
              o.onTap();
            }}
          >
            <View style={[styles.optionBadge, { backgroundColor: accent, borderColor: accent }]}>
              <OptionPicture option={o} dark={dark} />
            </View>
            <Text style={[styles.optionLabel, { color: ostrelChatColor(colors.secondaryTextColor) }]}>
              {o.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </Pressable>
  );
}

/**
 * An SVG asset painted in the badge's foreground, another picture tinted at 60 %, else the icon; nothing
 * when there is neither.
 */
function OptionPicture({
  option,
  dark,
}: {
  readonly option: OstrelChatMessageGeneralOptionItem;
  readonly dark: boolean;
}) {
  const foreground = ostrelChatColor(dark ? 0xff121212 : 0xffffffff);
  const picture = option.asset ? optionPicture(option.asset) : undefined;
  if (picture && 'svg' in picture) {
    return (
      <SvgXml
        testID={`ostrel-chat-attachment-svg-${option.id ?? option.label}`}
        xml={paintSvg(picture.svg, foreground)}
        width={16}
        height={16}
      />
    );
  }
  if (picture) {
    return (
      <Image
        testID={`ostrel-chat-attachment-image-${option.id ?? option.label}`}
        source={picture.image}
        style={[styles.picture, { tintColor: ostrelChatColor(dark ? 0xffe0e0e0 : 0xff000000) }]}
      />
    );
  }
  if (!option.icon) return <View style={styles.empty} />;
  return (
    <MaterialIcons name={option.icon as keyof typeof MaterialIcons.glyphMap} size={16} color={foreground} />
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute' },
  options: { padding: 16, borderWidth: 1, borderRadius: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 24 },
  option: { width: 62, alignItems: 'center' },
  pressed: { opacity: 0.6 },
  optionBadge: { borderRadius: 30, borderWidth: 12, marginVertical: 6 },
  optionLabel: { fontSize: 12, marginTop: 6 },
  picture: { width: 16, height: 16, opacity: 0.6 },
  empty: { width: 16, height: 16 },
});
