import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** A source of load progress that only the bar listens to, so progress never re-renders the page. */
export class ProgressValue {
  private value = 1;
  private readonly listeners = new Set<(v: number) => void>();

  get(): number {
    return this.value;
  }

  set(v: number): void {
    this.value = Math.max(0, Math.min(1, v));
    for (const l of this.listeners) l(this.value);
  }

  listen(l: (v: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/** A thin bar along the top edge while a page loads. */
export function ProgressBar({
  progress,
  color,
}: {
  readonly progress: ProgressValue;
  readonly color: string;
}) {
  const [value, setValue] = useState(progress.get());
  useEffect(() => progress.listen(setValue), [progress]);
  if (value >= 1) return null;
  return (
    <View style={styles.track} testID="core-view-progress">
      <View style={[styles.bar, { width: `${Math.round(value * 100)}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 2, backgroundColor: 'transparent' },
  bar: { height: 2 },
});
