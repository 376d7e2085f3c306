import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ostrelChatColor,
  useOstrelChatTheme,
  type OstrelChatMessageGeneralOptionItem,
} from 'ostrel_chat_common';
import { useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/** The panel stands 80 above the bottom of the screen, its left edge where the finger touched "+". */
export function attachmentPanelPlace(tapX: number, composerWidth: number) {
  return { left: tapX, bottom: 80, maxWidth: Math.max(0, composerWidth - 32) };
}

/**
 * The "+" panel. A tap outside it closes it; a tap on an option closes it first, so what the option opens
 * (a permission question, a picker) comes up over the bare composer.
 */
export function OstrelChatMessageAttachmentOptionsPanel({
  options,
  tapX,
  composerWidth,
  dark,
  onClosed,
}: {
  readonly options: readonly OstrelChatMessageGeneralOptionItem[];
  readonly tapX: number;
  readonly composerWidth: number;
  readonly dark: boolean;
  /** Called once, as the panel goes. */
  readonly onClosed: () => void;
}) {
  const { colors } = useOstrelChatTheme();
  const closing = useRef(false);
  const close = (then?: () => void) => {
    if (closing.current) return;
    closing.current = true;
    then?.();
    onClosed();
  };
  const place = attachmentPanelPlace(tapX, composerWidth);
  const accent = ostrelChatColor(dark ? 0xff4c8cff : 0xff147aff);
  return (
    <Modal transparent visible onRequestClose={() => close()}>
      <Pressable style={styles.scrim} testID="ostrel-chat-attachment-scrim" onPress={() => close()}>
        <View
          testID="ostrel-chat-attachment-panel"
          style={[styles.place, { left: place.left, bottom: place.bottom, maxWidth: place.maxWidth }]}
        >
          {/* Holds taps on the panel itself, between its options, away from the area that closes it. */}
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
              {options.map((o) => (
                <Pressable
                  key={o.id ?? o.label}
                  accessibilityRole="button"
                  testID={`ostrel-chat-attachment-${o.id ?? o.label}`}
                  style={styles.option}
                  onPress={() => close(() => o.onTap())}
                >
                  <View style={[styles.optionBadge, { backgroundColor: accent, borderColor: accent }]}>
                    {o.icon ? (
                      <MaterialIcons
                        name={o.icon as keyof typeof MaterialIcons.glyphMap}
                        size={16}
                        color={ostrelChatColor(dark ? 0xff121212 : 0xffffffff)}
                      />
                    ) : null}
                  </View>
                  <Text style={[styles.optionLabel, { color: ostrelChatColor(colors.secondaryTextColor) }]}>
                    {o.label}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1 },
  place: { position: 'absolute' },
  options: { padding: 16, borderWidth: 1, borderRadius: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 24 },
  option: { width: 62, alignItems: 'center' },
  optionBadge: { borderRadius: 30, padding: 12, marginVertical: 6 },
  optionLabel: { fontSize: 12, marginTop: 6 },
});
