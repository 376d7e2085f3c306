import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface SnackBarRequest {
  readonly text: string;
  /** Background; the dark grey of the platform's snack bar when absent. */
  readonly background?: string;
  readonly textColor?: string;
  /** How long it stays; 4 s when absent, as the toolkit's default. */
  readonly durationMs?: number;
  /** Lets a caller tell its kinds of message apart in tests; "snack-bar" when absent. */
  readonly testID?: string;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

type Listener = (request: SnackBarRequest | null) => void;
const listeners = new Set<Listener>();
let current: SnackBarRequest | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function publish(next: SnackBarRequest | null): void {
  current = next;
  for (const listener of [...listeners]) listener(next);
}

/**
 * Shows a message at the bottom of whatever page is in front, as the app's one messenger does: a new snack
 * bar replaces the shown one.
 */
export function showSnackBar(request: SnackBarRequest): void {
  clearTimeout(timer);
  publish(request);
  timer = setTimeout(() => publish(null), request.durationMs ?? DEFAULT_SNACK_BAR_MS);
}

/** The text of the snack bar on screen, if any (diagnostics and tests). */
export function currentSnackBar(): SnackBarRequest | null {
  return current;
}

/** Test hook: hide the bar and forget its timer. */
export function _resetSnackBarForTest(): void {
  clearTimeout(timer);
  timer = undefined;
  publish(null);
}

/** Mounted once above every page. */
export function SnackBarHost() {
  const [shown, setShown] = useState<SnackBarRequest | null>(current);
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
      accessibilityLiveRegion="polite"
      testID={shown.testID ?? 'snack-bar'}
      style={[styles.bar, { backgroundColor: shown.background ?? '#323232' }]}
    >
      <Text style={[styles.text, { color: shown.textColor ?? '#FFFFFF' }]}>{shown.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    zIndex: 999,
  },
  text: { fontSize: 14 },
});
