import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from 'tovra_common';

interface Shown {
  readonly text: string;
  readonly id: number;
}

// One bar for the profile and settings pages: a message shown as a dialog closes (or as a page is left)
// stays in view on whichever of these pages is on top. Only the host mounted last shows it, so a dialog's
// own host (above the page) takes over while the dialog is open.
let current: Shown | null = null;
let sequence = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const hosts: ((shown: Shown | null) => void)[] = [];

function publish(next: Shown | null): void {
  current = next;
  hosts.forEach((host, index) => host(index === hosts.length - 1 ? next : null));
}

/** A floating snack bar, 4 s unless told otherwise; a new message replaces the shown one. */
export function showSnackBar(text: string, durationMs = 4000): void {
  clearTimeout(timer);
  sequence += 1;
  publish({ text, id: sequence });
  timer = setTimeout(() => publish(null), durationMs);
}

/** Test hook: hide the bar and forget its timer. */
export function _resetSnackBarForTest(): void {
  clearTimeout(timer);
  timer = undefined;
  publish(null);
}

/** Render once at the bottom of a page. */
export function SnackBarHost() {
  const theme = useAppTheme();
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    hosts.push(setShown);
    publish(current);
    return () => {
      hosts.splice(hosts.indexOf(setShown), 1);
      publish(current);
    };
  }, []);
  if (!shown) return null;
  return (
    <View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      testID="snack-bar"
      style={[styles.bar, { backgroundColor: theme.snackBar.backgroundColor, shadowColor: '#000' }]}
    >
      <Text style={[styles.text, { color: theme.snackBar.textColor }]}>{shown.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { fontSize: 14 },
});
