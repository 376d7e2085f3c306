import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { OstrelChatData, ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatElapsed, type VoiceRecordingView } from './voice_recording';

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
  const cancel = view.inCancelArea;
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
        <View
          style={[
            styles.badge,
            cancel ? { backgroundColor: red, borderColor: red } : { borderColor: 'transparent' },
          ]}
        >
          <MaterialIcons name="delete" size={cancel ? 38 : 30} color={cancel ? onAccent : accent} />
        </View>
      </View>
      <View style={[styles.pill, { backgroundColor: accent, borderColor: accent }]}>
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
  badge: { borderRadius: 40, borderWidth: 2 },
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
