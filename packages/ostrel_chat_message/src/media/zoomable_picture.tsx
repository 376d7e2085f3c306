import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  ZOOM_IDENTITY,
  clampScale,
  clampZoom,
  containSize,
  isZoomed,
  wheelScale,
  zoomAbout,
  type ZoomSize,
} from './zoom_bounds';

const SETTLE_MS = 180;

/**
 * A picture of the viewer that pinches to zoom (up to 4×) and, once zoomed, moves under one finger within
 * its edges; in the browser a trackpad pinch or ctrl+wheel zooms about the pointer. `natural` is the
 * picture's own size, so the edges are those of the drawn (contain-fit) picture rather than of the page.
 */
export function ZoomablePicture({
  width,
  height,
  natural,
  onZoomedChange,
  onGesture,
  children,
}: {
  width: number;
  height: number;
  natural: ZoomSize | undefined;
  /** Told when the picture becomes zoomed in or back to its fitted size (the pager stops turning meanwhile). */
  onZoomedChange: (zoomed: boolean) => void;
  /** Told when a pinch or a move starts and ends, so the press that ends it does not count as a tap. */
  onGesture: () => void;
  children: ReactNode;
}) {
  const view = { width, height };
  const content = containSize(natural, view);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue(ZOOM_IDENTITY);
  const focal = useSharedValue({ x: 0, y: 0 });
  const [zoomed, setZoomed] = useState(false);
  const zoomedRef = useRef(false);
  const report = (next: boolean) => {
    if (zoomedRef.current === next) return;
    zoomedRef.current = next;
    setZoomed(next);
    onZoomedChange(next);
  };

  const settle = () => {
    'worklet';
    const bounded = clampZoom({ scale: scale.value, x: x.value, y: y.value }, content, view);
    scale.value = withTiming(bounded.scale, { duration: SETTLE_MS });
    x.value = withTiming(bounded.x, { duration: SETTLE_MS });
    y.value = withTiming(bounded.y, { duration: SETTLE_MS });
    runOnJS(report)(isZoomed(bounded.scale));
    runOnJS(onGesture)();
  };

  const pinch = Gesture.Pinch()
    .withTestId('viewer-pinch')
    .onStart((e) => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
      focal.value = { x: e.focalX, y: e.focalY };
      runOnJS(onGesture)();
    })
    .onUpdate((e) => {
      const next = zoomAbout(start.value, clampScale(start.value.scale * e.scale, true), focal.value, view);
      // Two fingers moving together carry the picture with them.
      scale.value = next.scale;
      x.value = next.x + (e.focalX - focal.value.x);
      y.value = next.y + (e.focalY - focal.value.y);
    })
    .onEnd(() => settle());

  const pan = Gesture.Pan()
    .withTestId('viewer-pan')
    .enabled(zoomed)
    .averageTouches(true)
    .onStart(() => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
      runOnJS(onGesture)();
    })
    .onUpdate((e) => {
      const moved = clampZoom(
        { scale: scale.value, x: start.value.x + e.translationX, y: start.value.y + e.translationY },
        content,
        view,
      );
      x.value = moved.x;
      y.value = moved.y;
    })
    .onEnd(() => settle());

  const transform = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // The browser has no pinch of its own for a page: a trackpad pinch arrives as wheel events with ctrl
  // held, which would otherwise zoom the whole page.
  const area = useRef<View>(null);
  const latest = useRef({ content, view });
  latest.current = { content, view };
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = area.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey && !e.metaKey) return;
      e.preventDefault();
      // No press follows a wheel, so it is not reported as a gesture.
      const { content: c, view: v } = latest.current;
      const rect = node.getBoundingClientRect();
      const from = { scale: scale.value, x: x.value, y: y.value };
      const next = clampZoom(
        zoomAbout(
          from,
          wheelScale(from.scale, e.deltaY),
          { x: e.clientX - rect.left, y: e.clientY - rect.top },
          v,
        ),
        c,
        v,
      );
      scale.value = next.scale;
      x.value = next.x;
      y.value = next.y;
      report(isZoomed(next.scale));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
    // The handler reads the sizes through `latest`; it is added once per picture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <View
        ref={area}
        testID="viewer-zoom-area"
        style={{ width, height, overflow: 'hidden' }}
        accessibilityValue={{ text: zoomed ? 'zoomed' : 'fitted' }}
      >
        <Animated.View testID="viewer-zoom" style={[{ width, height }, transform]}>
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}
