import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A dropped file: where the send path reads it, and its own name. */
export interface DroppedFile {
  readonly path: string;
  readonly name: string;
}

export interface FileDropAreaProps {
  readonly onEnter: () => void;
  readonly onLeave: () => void;
  /** The dropped files, in their order. */
  readonly onDrop: (files: readonly DroppedFile[]) => void;
  readonly children?: ReactNode;
}

/** Phones and tablets have no files dragged onto the window: the area only lays out its content. */
export function FileDropArea({ children }: FileDropAreaProps) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
