import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../theme/colors';
import { listenForToasts, type ToastRequest } from '../utils/toast_util';

/** How long a toast stays, after the phone's short and long toasts. */
const DURATION_MS = { short: 2000, long: 3500 } as const;

/**
 * Shows the app's toasts in the middle of the screen, one at a time: a new toast replaces the shown one.
 * Mounted once above every page.
 */
export function ToastHost() {
  const [shown, setShown] = useState<{ request: ToastRequest; serial: number } | null>(null);
  useEffect(() => {
    let serial = 0;
    return listenForToasts((request) => {
      serial += 1;
      setShown({ request, serial });
    });
  }, []);
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setShown(null), DURATION_MS[shown.request.length]);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  const { request } = shown;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        accessibilityLiveRegion="polite"
        testID="toast"
        style={[styles.toast, { backgroundColor: argbToCss(request.bgcolor) }]}
      >
        <Text style={[styles.text, { color: argbToCss(request.textcolor), fontSize: request.fontSize }]}>
          {request.msg}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  toast: { maxWidth: '80%', borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
  text: { textAlign: 'center' },
});
