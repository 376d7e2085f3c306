/*
 * Draws a floating player view that can be dragged around the screen and that becomes a narrow tab
 * when it rests at the left edge. Gestures pass through the bounds helpers into one setter, which
 * keeps a ref, the shared overlay object and the React state in step. The host subscribes to that
 * overlay object and mounts the view only while `showing` is true.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, useSyncExternalStore } from 'react';
import { PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useAppTheme } from 'tovra_common';

import { useAppTexts } from '../../../core/l10n';
import type { OverlayPosition } from '../common/overlay_util';
import { useFloatingOverlay } from '../common/use_audio_player';
import { DraggableControllerBox } from './draggable_controller_box';
import {
  boxWidth,
  clampOverlayPosition,
  COLLAPSE_X,
  type ScreenSize,
  settleOverlayPosition,
  TAB_WIDTH,
} from './overlay_bounds';

export interface DraggableOverlayProps {
  readonly openPlayer: () => void;
}

/** The floating view: the controller box, or a small tab when tucked against the left edge. */
export function DraggableOverlay({ openPlayer }: DraggableOverlayProps) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const overlay = useFloatingOverlay();
  const window = useWindowDimensions();
  // The pan responder is created once and would otherwise keep the window size of the first
  // render; this ref gives its handlers the current one.
  const screen = useRef<ScreenSize>(window);
  screen.current = window;
  // The remembered position is clamped on mount, because the window may have a different size by
  // now.
  const [position, setPositionState] = useState<OverlayPosition>(() =>
    clampOverlayPosition(overlay.position, window),
  );
  const start = useRef(position);
  const current = useRef(position);

  // Gesture handlers read the ref, not the state, so it is updated at once and does not wait for a
  // render.
  const setPosition = (next: OverlayPosition) => {
    current.current = next;
    overlay.rememberPosition(next);
    setPositionState(next);
  };

  const responder = useRef(
    PanResponder.create({
      // Taps reach the buttons; only a real movement drags.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        // `dx` and `dy` count from the start of the gesture, so they need a fixed base; adding
        // them to the moving position would count the distance repeatedly.
        start.current = current.current;
      },
      onPanResponderMove: (_e, g) =>
        setPosition(
          clampOverlayPosition({ x: start.current.x + g.dx, y: start.current.y + g.dy }, screen.current),
        ),
      onPanResponderRelease: () => setPosition(settleOverlayPosition(current.current, screen.current)),
      onPanResponderTerminate: () => setPosition(settleOverlayPosition(current.current, screen.current)),
    }),
  ).current;

  // The tab can appear in mid-drag, as soon as x drops below 10. Pressing it sets x to 20, past
  // this limit, which brings the box back.
  const collapsed = position.x < COLLAPSE_X;
  return (
    <View
      style={[styles.float, { left: position.x, top: position.y }]}
      {...responder.panHandlers}
      testID="floating-overlay"
    >
      {collapsed ? (
        <Pressable
          style={[styles.tab, { backgroundColor: theme.colorScheme.primary }]}
          accessibilityRole="button"
          accessibilityLabel={t('player.floating.expand')}
          onPress={() => setPosition({ x: 20, y: current.current.y })}
          testID="floating-tab"
        >
          <MaterialIcons name="chevron-right" size={28} color={theme.colorScheme.onPrimary} />
        </Pressable>
      ) : (
        <DraggableControllerBox width={boxWidth(window)} openPlayer={openPlayer} />
      )}
    </View>
  );
}

/** Draws the floating controller above every page while it is shown. */
export function FloatingOverlayHost({ openPlayer }: DraggableOverlayProps) {
  const overlay = useFloatingOverlay();
  const { showing } = useSyncExternalStore(overlay.subscribe, overlay.snapshot);
  return showing ? <DraggableOverlay openPlayer={openPlayer} /> : null;
}

const styles = StyleSheet.create({
  float: { position: 'absolute', backgroundColor: 'transparent' },
  tab: {
    width: TAB_WIDTH,
    height: 55,
    borderTopRightRadius: 12,
    borderBottomRightRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
