/*
 * Draws a modal bottom sheet whose vertical offset is the sum of two animated values: one runs
 * once on mount and also fades in the scrim, the other follows a downward drag. A tap on the
 * scrim, the system's close request and a long or fast enough swipe all end in the same
 * `onDismiss` call. The sheet never hides itself, so the owner has to stop rendering it.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const DISMISS_DISTANCE = 96;
const DISMISS_VELOCITY = 1;
const native = Platform.OS !== 'web';

export interface OstrelChatSheetProps {
  /** Runs when the user dismisses the sheet without choosing: tap outside, back, or a swipe down. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A modal bottom sheet: it slides up over a dimmed screen and can be swiped down or tapped away. */
export function OstrelChatSheet({ onDismiss, children, style, testID }: OstrelChatSheetProps) {
  const drag = useRef(new Animated.Value(0)).current;
  const enter = useRef(new Animated.Value(0)).current;
  // The responder is built once, so it reads the callback through this ref; otherwise it would
  // keep calling the one from the first render.
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;

  useEffect(() => {
    Animated.timing(enter, { toValue: 1, duration: 220, useNativeDriver: native }).start();
  }, [enter]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 8 down and mostly vertical, so taps and sideways
        // moves stay with the children: dy 10 with dx 12 is not claimed.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        // An upward drag is held at 0, so the sheet cannot lift off the bottom edge.
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          // Either limit is enough: a slow drag of 97 dismisses, one of exactly 96 springs back,
          // and a flick of 20 at velocity 1.5 dismisses.
          if (g.dy > DISMISS_DISTANCE || g.vy > DISMISS_VELOCITY) dismissRef.current();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: native }).start();
        },
        // When another responder takes the gesture over no release follows, so the sheet has to
        // return from here.
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: native }).start(),
      }),
    [drag],
  );

  const slide = enter.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => dismissRef.current()}
    >
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: enter }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="dismiss"
            testID={testID ? `${testID}-scrim` : undefined}
            onPress={() => dismissRef.current()}
          />
        </Animated.View>
        <Animated.View
          testID={testID}
          style={[styles.sheet, style, { transform: [{ translateY: Animated.add(slide, drag) }] }]}
          {...responder.panHandlers}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { overflow: 'hidden' },
});
