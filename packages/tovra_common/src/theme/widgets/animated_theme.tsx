import { type ReactNode, useEffect, useRef, useState } from 'react';

import { AppThemeProvider } from '../extensions/theme_extension';
import type { AppTheme } from '../theme_factory';

/** How long a change of theme (light/dark, main colour) takes on screen. */
export const THEME_ANIMATION_MS = 200;

type Rgba = readonly [number, number, number, number];

function parseColor(text: string): Rgba | null {
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (rgba)
    return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    const alpha = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
  }
  return null;
}

function lerpColor(a: string, b: string, t: number): string {
  const from = parseColor(a);
  const to = parseColor(b);
  if (!from || !to) return t < 0.5 ? a : b;
  const ch = (i: number) => Math.round(from[i]! + (to[i]! - from[i]!) * t);
  const alpha = from[3] + (to[3] - from[3]) * t;
  return `rgba(${ch(0)}, ${ch(1)}, ${ch(2)}, ${Number(alpha.toFixed(3))})`;
}

function lerpValue(a: unknown, b: unknown, t: number): unknown {
  if (typeof a === 'string' && typeof b === 'string') return a === b ? b : lerpColor(a, b, t);
  if (typeof a === 'number' && typeof b === 'number') return a + (b - a) * t;
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(b)) {
      out[key] = lerpValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], t);
    }
    return out;
  }
  return t < 0.5 ? a : b;
}

/**
 * The look between two themes, `t` 0 giving `a` and 1 giving `b`: colours and sizes blend; everything else
 * (brightness, flags, weights) switches at the halfway point.
 */
export function lerpAppTheme(a: AppTheme, b: AppTheme, t: number): AppTheme {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const mixed = lerpValue(a, b, t) as AppTheme;
  // Integer settings stay integers.
  return { ...mixed, primaryArgb: t < 0.5 ? a.primaryArgb : b.primaryArgb };
}

/** The theme to show now: the given one, reached over `durationMs` from whatever was shown before. */
export function useAnimatedAppTheme(theme: AppTheme, durationMs: number = THEME_ANIMATION_MS): AppTheme {
  const [shown, setShown] = useState(theme);
  const shownRef = useRef(theme);
  shownRef.current = shown;
  useEffect(() => {
    const from = shownRef.current;
    if (from === theme) return;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      setShown(t >= 1 ? theme : lerpAppTheme(from, theme, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [theme, durationMs]);
  return shown;
}

/** Provides the theme to the tree below, changing it over 200 ms; the child function gets the theme shown. */
export function AnimatedAppTheme({
  theme,
  durationMs,
  children,
}: {
  theme: AppTheme;
  durationMs?: number;
  children: (shown: AppTheme) => ReactNode;
}) {
  const shown = useAnimatedAppTheme(theme, durationMs);
  return <AppThemeProvider theme={shown}>{children(shown)}</AppThemeProvider>;
}
