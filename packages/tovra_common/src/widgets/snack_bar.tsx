import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, FontSizes } from '../theme/tokens';

/** A message's kind: a failure shows on red, a success on green (the sign-in pages' messages). */
export type SnackBarKind = 'error' | 'success';

const KIND_BACKGROUNDS: Readonly<Record<SnackBarKind, string>> = {
  error: AppColors.denied,
  success: AppColors.granted,
};

export interface SnackBarRequest {
  readonly text: string;
  /** Sets the background by meaning, and the test id to "snack-<kind>"; `background` wins over it. */
  readonly kind?: SnackBarKind;
  /** Background; the dark grey of the platform's snack bar when absent. */
  readonly background?: string;
  readonly textColor?: string;
  /** How long it stays; 4 s when absent, as the toolkit's default. */
  readonly durationMs?: number;
  /** Lets a caller tell its kinds of message apart in tests; "snack-bar" when absent. */
  readonly testID?: string;
  /** A text button at the end of the bar (an undo); pressing it hides the bar and runs `onPress`. */
  readonly action?: { readonly label: string; readonly onPress: () => void };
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

/** Hides the shown snack bar, if any. */
export function hideCurrentSnackBar(): void {
  clearTimeout(timer);
  timer = undefined;
  if (current) publish(null);
}

/** The text of the snack bar on screen, if any (diagnostics and tests). */
export function currentSnackBar(): SnackBarRequest | null {
  return current;
}

function _SnackBarAction({ action }: { readonly action: NonNullable<SnackBarRequest['action']> }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        hideCurrentSnackBar();
        action.onPress();
      }}
      hitSlop={8}
    >
      <Text style={styles.action}>{action.label}</Text>
    </Pressable>
  );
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
      pointerEvents={shown.action ? 'box-none' : 'none'}
      accessibilityLiveRegion="polite"
      testID={shown.testID ?? (shown.kind ? `snack-${shown.kind}` : 'snack-bar')}
      style={[
        styles.bar,
        shown.action && styles.withAction,
        {
          backgroundColor:
            shown.background ?? (shown.kind ? KIND_BACKGROUNDS[shown.kind] : AppColors.snackBarBackground),
        },
      ]}
    >
      <Text
        style={[
          styles.text,
          shown.action && styles.textWithAction,
          { color: shown.textColor ?? AppColors.onColor },
        ]}
      >
        {shown.text}
      </Text>
      {shown.action ? <_SnackBarAction action={shown.action} /> : null}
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
  text: { fontSize: FontSizes.body },
  withAction: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  textWithAction: { flex: 1 },
  action: { fontSize: FontSizes.body, fontWeight: '600', color: AppColors.snackBarAction },
});
