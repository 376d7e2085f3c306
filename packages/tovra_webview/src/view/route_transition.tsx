import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

export const ROUTE_TRANSITION_MS = 300;

// The two curves of the web-page routes: the slide eases in and out, the fade eases in.
const SLIDE_CURVE = Easing.bezier(0.42, 0, 0.58, 1);
const FADE_CURVE = Easing.bezier(0.42, 0, 1, 1);

/**
 * The entrance of the web-page routes (H5 view, applet view): the page slides up from one screen height
 * below its place while it fades in. The navigator's own animation is off for these routes, so the same
 * entrance shows on the phone and in the browser.
 */
export function SlideUpFadeIn({ children }: { readonly children: ReactNode }) {
  const { height } = useWindowDimensions();
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ROUTE_TRANSITION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [height, 0],
    easing: SLIDE_CURVE,
  });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: FADE_CURVE });
  return (
    <Animated.View testID="route-transition" style={[styles.fill, { opacity, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
