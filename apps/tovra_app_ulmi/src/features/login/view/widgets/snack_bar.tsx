import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export type SnackBarKind = 'error' | 'success';

export interface SnackBarApi {
  show(text: string, kind: SnackBarKind, durationMs?: number): void;
}

interface Shown {
  readonly text: string;
  readonly kind: SnackBarKind;
}

const COLORS: Readonly<Record<SnackBarKind, string>> = { error: '#D32F2F', success: '#2E7D32' };

// One snack bar for all sign-in pages: a page that opens another (the WeChat page opening the binding page)
// still gets its message seen, on whichever page is on top.
let current: Shown | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<(shown: Shown | null) => void>();

function publish(next: Shown | null): void {
  current = next;
  for (const listener of [...listeners]) listener(next);
}

/** Red for failures, green for success; 4 s unless told otherwise. A new message replaces the shown one. */
export function showSnackBar(text: string, kind: SnackBarKind, durationMs = 4000): void {
  clearTimeout(timer);
  publish({ text, kind });
  timer = setTimeout(() => publish(null), durationMs);
}

/** Test hook: hide the bar and forget its timer. */
export function _resetSnackBarForTest(): void {
  clearTimeout(timer);
  timer = undefined;
  publish(null);
}

export function SnackBarHost() {
  const [shown, setShown] = useState<Shown | null>(current);
  useEffect(() => {
    listeners.add(setShown);
    setShown(current);
    return () => {
      listeners.delete(setShown);
    };
  }, []);
  if (!shown) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.bar, { backgroundColor: COLORS[shown.kind] }]}
      accessibilityLiveRegion="polite"
      testID={`snack-${shown.kind}`}
    >
      <Text style={styles.text}>{shown.text}</Text>
    </View>
  );
}

/** The host to render at the bottom of a page, and the way to show a message. */
export function useSnackBar(): [ReactNode, SnackBarApi] {
  const api = useMemo<SnackBarApi>(() => ({ show: showSnackBar }), []);
  return [<SnackBarHost key="snack-bar" />, api];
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
  },
  text: { color: '#fff', fontSize: 14 },
});
