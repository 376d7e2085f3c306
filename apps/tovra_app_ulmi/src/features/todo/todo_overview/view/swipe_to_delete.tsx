import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { useAppTheme } from 'tovra_common';

import { CLICK_AFTER_DRAG_MS, DISMISS_SHARE, SwipeGuard } from './swipe_guard';

export { useSwipePressAllowed } from './swipe_guard';

/**
 * A row that can be swiped from the end towards the start to delete it, over the error colour with a delete
 * icon. Only a mostly horizontal drag to the left claims the touch, so taps, long presses and vertical
 * scrolling pass through to the row and its list.
 */
export function SwipeToDelete({
  testID,
  onDismissed,
  children,
}: {
  readonly testID: string;
  readonly onDismissed: () => void;
  readonly children: ReactNode;
}) {
  const theme = useAppTheme();
  const drag = useRef(new Animated.Value(0)).current;
  const width = useRef(0);
  const row = useRef<View>(null);
  const lastDrag = useRef(0);
  const onDismissedRef = useRef(onDismissed);
  onDismissedRef.current = onDismissed;
  // The delete colour and icon under the row are drawn only while it is dragged: a long list mounts many rows
  // while it scrolls, and the layer is hidden behind the row otherwise.
  const [revealed, setRevealed] = useState(false);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dx < -10 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderGrant: () => {
          setRevealed(true);
          // Measured when a swipe starts, not on every layout: a long list lays rows out all the time it scrolls.
          row.current?.measure((_x, _y, w) => {
            width.current = w;
          });
        },
        onPanResponderMove: (_e, g) => {
          lastDrag.current = Date.now();
          drag.setValue(Math.min(0, g.dx));
        },
        onPanResponderRelease: (_e, g) => {
          lastDrag.current = Date.now();
          // A width not yet measured deletes nothing.
          if (width.current > 0 && -g.dx > width.current * DISMISS_SHARE) {
            Animated.timing(drag, { toValue: -width.current, duration: 150, useNativeDriver: false }).start(
              () => onDismissedRef.current(),
            );
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(() => setRevealed(false));
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(() => setRevealed(false)),
      }),
    [drag],
  );
  const pressAllowed = useMemo(() => () => Date.now() - lastDrag.current > CLICK_AFTER_DRAG_MS, []);
  return (
    <SwipeGuard.Provider value={pressAllowed}>
      <View ref={row} testID={testID} style={styles.clip}>
        {revealed ? (
          <View
            style={[StyleSheet.absoluteFill, styles.background, { backgroundColor: theme.colorScheme.error }]}
          >
            <MaterialIcons name="delete" size={24} color="rgba(255,255,255,0.7)" />
          </View>
        ) : null}
        <Animated.View
          {...responder.panHandlers}
          style={{ transform: [{ translateX: drag }], backgroundColor: theme.card.color }}
        >
          {children}
        </Animated.View>
      </View>
    </SwipeGuard.Provider>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  background: { alignItems: 'flex-end', justifyContent: 'center', paddingRight: 20 },
});
