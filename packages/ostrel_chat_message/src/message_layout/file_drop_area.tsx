import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface FileDropAreaProps {
  readonly onEnter: () => void;
  readonly onLeave: () => void;
  /** The dropped files' paths, in their order. */
  readonly onDrop: (paths: readonly string[]) => void;
  readonly children?: ReactNode;
}

/** Phones and tablets have no files dragged onto the window: the area only lays out its content. */
export function FileDropArea({ children }: FileDropAreaProps) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
