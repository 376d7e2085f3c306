/** mm:ss below an hour, h:mm:ss from one; of whole seconds, milliseconds in. Negative times lose their sign. */
export function formatDuration(ms: number): string {
  const total = Math.floor(Math.abs(ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) - 60 * h;
  const s = total - 60 * Math.floor(total / 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return h < 1 ? `${two(m)}:${two(s)}` : `${h}:${two(m)}:${two(s)}`;
}

/** The filled part of a progress bar: whole seconds over whole seconds, none below one second of length. */
export function progressFraction(positionMs: number, durationMs: number): number {
  const duration = Math.floor(durationMs / 1000);
  if (duration < 1) return 0;
  return Math.min(1, Math.max(0, Math.floor(positionMs / 1000) / duration));
}
