/*
 * Gives a component a short-lived message. `show` stores the message in state and starts a timer
 * that clears it, and the caller must render `element` in its own tree for anything to appear.
 * Each component that calls the hook has its own message and timer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes } from 'tovra_common';

export interface SnackBarMessage {
  readonly text: string;
  readonly background: string;
  /** White unless the caller's background asks for another. */
  readonly textColor?: string;
}

/** A floating snack bar over the page, 20 from the sides and 30 from the bottom, gone after 2 s. */
export function useSnackBar(): { show: (m: SnackBarMessage) => void; element: React.ReactNode } {
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  // A ref, so `show` and the unmount cleanup reach the same timer without causing a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops a pending timer from setting state after the component has gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((m: SnackBarMessage) => {
    // Without this, a message shown 1.5 s after another would vanish after 0.5 s, when the first
    // timer fires.
    if (timer.current) clearTimeout(timer.current);
    setMessage(m);
    timer.current = setTimeout(() => setMessage(null), 2000);
  }, []);
  const element = message ? (
    <View style={[styles.bar, { backgroundColor: message.background }]} accessibilityLiveRegion="polite">
      <Text style={[styles.text, message.textColor ? { color: message.textColor } : null]}>
        {message.text}
      </Text>
    </View>
  ) : null;
  return { show, element };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 30,
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  text: { color: AppColors.onColor, fontSize: FontSizes.body },
});
