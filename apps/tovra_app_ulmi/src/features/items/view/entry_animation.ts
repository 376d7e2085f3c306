import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

/** The length of the catalogue pages' entry animations. */
export const ENTRY_ANIMATION_MS = 300;

/** An opacity that goes from transparent to opaque (ease in-out) once, when the page opens. */
export function useFadeIn(): Animated.Value {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: ENTRY_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [opacity]);
  return opacity;
}

/**
 * The search page's entry: the body fades in (ease in-out) while it slides from a tenth of its own height
 * below its place to its place (ease-out cubic). The height is known after the first layout; until then the
 * body is transparent, so the missing offset does not show.
 */
export function useFadeSlideIn() {
  const opacity = useFadeIn();
  const progress = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRY_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height / 10, 0] });
  return {
    style: { opacity, transform: [{ translateY }] },
    onLayout: (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.height;
      if (next !== height) setHeight(next);
    },
  };
}
