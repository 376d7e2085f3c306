import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useAppTheme } from 'tovra_common';

/** The sheet's sizes, as fractions of the card's height. */
export const SHEET_INITIAL = 0.4;
export const SHEET_MIN = 0.05;
export const SHEET_MAX = 0.8;
export const SHEET_SNAPS = [0.4, 0.8] as const;
const SNAP_MS = 200;

/** The sheet's size while a drag moves it `dy` down from where it started. */
export function draggedSize(start: number, dy: number, cardHeight: number): number {
  'worklet';
  if (cardHeight <= 0) return start;
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, start - dy / cardHeight));
}

/** Where a released sheet settles: the nearer of its two resting sizes. */
export function snappedSize(size: number): number {
  'worklet';
  return Math.abs(size - SHEET_SNAPS[0]) <= Math.abs(size - SHEET_SNAPS[1]) ? SHEET_SNAPS[0] : SHEET_SNAPS[1];
}

/** A sheet dragged down to its smallest size goes away. */
export function closesAt(size: number): boolean {
  'worklet';
  return size <= SHEET_MIN;
}

export interface ScheduleDaySheetProps {
  readonly cardHeight: number;
  /** The sheet reached its smallest size under the finger. */
  readonly onDraggedClosed: () => void;
  readonly children: ReactNode;
}

/** The draggable day sheet, pinned to the bottom of the schedule card; its size follows the finger. */
export function ScheduleDaySheet({ cardHeight, onDraggedClosed, children }: ScheduleDaySheetProps) {
  const theme = useAppTheme();
  const size = useSharedValue(SHEET_INITIAL);
  const start = useSharedValue(SHEET_INITIAL);
  const closed = useSharedValue(false);
  const pan = Gesture.Pan()
    .withTestId('schedule-day-sheet-pan')
    .onStart(() => {
      start.value = size.value;
    })
    .onUpdate((e) => {
      size.value = draggedSize(start.value, e.translationY, cardHeight);
      if (closesAt(size.value) && !closed.value) {
        closed.value = true;
        runOnJS(onDraggedClosed)();
      }
    })
    .onEnd(() => {
      if (!closed.value) size.value = withTiming(snappedSize(size.value), { duration: SNAP_MS });
    });
  const sized = useAnimatedStyle(() => ({ height: size.value * cardHeight }));
  return (
    <Animated.View
      style={[styles.sheet, sized, { backgroundColor: theme.colorScheme.surface }]}
      testID="schedule-day-sheet"
    >
      <GestureDetector gesture={pan}>
        <View style={styles.handleArea} testID="schedule-day-sheet-handle">
          <View style={[styles.handle, { backgroundColor: theme.colorScheme.outline }]} />
        </View>
      </GestureDetector>
      <View style={styles.content}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    elevation: 8,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  handleArea: { alignItems: 'center', paddingVertical: 8 },
  handle: { width: 36, height: 4, borderRadius: 2 },
  content: { flex: 1 },
});
