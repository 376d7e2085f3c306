import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { OstrelChatData, ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common';
import { useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useRunTo } from '../mobile/composer_motion';
import { formatElapsed, type VoiceRecordingView } from './voice_recording';

/** The trash badge and the pill change over this long as the finger enters or leaves the cancel area. */
export const RECORDING_CHANGE_MS = 200;
const CANCEL_BORDER = 22;
const GLYPH = { outside: 30, inCancelArea: 38 };

const AnimatedIcon = Animated.createAnimatedComponent(MaterialIcons);

/** The same colour with no opacity, so a fade to or from it keeps its hue. */
const clear = (rgba: string) => rgba.replace(/,\s*[\d.]+\)$/, ', 0)');

/** A box on the screen, in page coordinates. */
export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function inArea(area: Area | undefined, x: number, y: number): boolean {
  return (
    area !== undefined && x >= area.x && x <= area.x + area.width && y >= area.y && y <= area.y + area.height
  );
}

/** What shows while the microphone is held: the trash icon to cancel on, the time and its progress. */
export function OstrelChatMessageInputRecording({
  view,
  onTrashArea,
}: {
  readonly view: VoiceRecordingView;
  readonly onTrashArea: (area: Area) => void;
}) {
  const { colors } = useOstrelChatTheme();
  const isDark = OstrelChatData.getInstance().theme.brightness === 'dark';
  const trash = useRef<View>(null);
  const red = ostrelChatColor(colors.cautionColor);
  const accent = ostrelChatColor(colors.primaryColor);
  const onAccent = ostrelChatColor(isDark ? 0xff121212 : 0xffffffff);
  // 0 outside the cancel area, 1 inside it. The overlay shows only while recording, so the pill and the
  // glyph outside the area stand in the accent colour from the first draw.
  const cancel = useRunTo(view.inCancelArea ? 1 : 0, RECORDING_CHANGE_MS);
  const badge = {
    backgroundColor: cancel.interpolate({ inputRange: [0, 1], outputRange: [clear(red), red] }),
    borderColor: cancel.interpolate({ inputRange: [0, 1], outputRange: [clear(red), red] }),
    borderWidth: cancel.interpolate({ inputRange: [0, 1], outputRange: [0, CANCEL_BORDER] }),
  };
  return (
    <View
      testID="ostrel-chat-message-input-recording"
      style={[styles.row, { backgroundColor: ostrelChatColor(colors.inputAreaBackground) }]}
    >
      <View
        ref={trash}
        testID="ostrel-chat-message-input-recording-trash"
        style={styles.trash}
        onLayout={() =>
          trash.current?.measureInWindow((x, y, width, height) => onTrashArea({ x, y, width, height }))
        }
      >
        <Animated.View testID="ostrel-chat-message-input-recording-badge" style={[styles.badge, badge]}>
          <AnimatedIcon
            testID="ostrel-chat-message-input-recording-glyph"
            name="delete"
            size={cancel.interpolate({
              inputRange: [0, 1],
              outputRange: [GLYPH.outside, GLYPH.inCancelArea],
            })}
            color={cancel.interpolate({ inputRange: [0, 1], outputRange: [accent, onAccent] })}
          />
        </Animated.View>
      </View>
      <View
        testID="ostrel-chat-message-input-recording-pill"
        style={[styles.pill, { backgroundColor: accent, borderColor: accent }]}
      >
        <Text
          testID="ostrel-chat-message-input-recording-time"
          numberOfLines={1}
          style={[styles.time, { color: onAccent }]}
        >
          {formatElapsed(view.elapsedMs)}
        </Text>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${view.progress * 100}%`, backgroundColor: onAccent }]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  trash: { paddingLeft: 8, paddingTop: 8, paddingRight: 14, paddingBottom: 8 },
  badge: { borderRadius: 999 },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 25,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  time: { width: 48, fontSize: 14 },
  track: { flex: 1, height: 4, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 4 },
});
