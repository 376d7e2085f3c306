import { OstrelChatSDKGenerator } from 'ostrel_chat_common';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DroppedFile, FileDropAreaProps } from './file_drop_area';

/** A dropped file lives only as a blob of the page: it is copied into the client's file store to be sent. */
async function keep(file: File): Promise<DroppedFile> {
  const sdk = OstrelChatSDKGenerator.getInstance().messageSDK;
  const path = await sdk.keepOutgoingFile(file.name, new Uint8Array(await file.arrayBuffer()));
  return { path: path ?? URL.createObjectURL(file), name: file.name };
}

/**
 * The browser's file drop onto the conversation. Counting enters and leaves keeps the overlay up while the
 * pointer crosses children.
 */
export function FileDropArea({ onEnter, onLeave, onDrop, children }: FileDropAreaProps) {
  const ref = useRef<View>(null);
  const handlers = useRef({ onEnter, onLeave, onDrop });
  handlers.current = { onEnter, onLeave, onDrop };
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let depth = 0;
    const hasFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');
    const enter = (e: DragEvent) => {
      if (!hasFiles(e)) return;
      e.preventDefault();
      depth += 1;
      if (depth === 1) handlers.current.onEnter();
    };
    const over = (e: DragEvent) => {
      if (hasFiles(e)) e.preventDefault();
    };
    const leave = (e: DragEvent) => {
      if (!hasFiles(e)) return;
      depth = Math.max(0, depth - 1);
      if (depth === 0) handlers.current.onLeave();
    };
    const drop = (e: DragEvent) => {
      if (!hasFiles(e)) return;
      e.preventDefault();
      depth = 0;
      const files = Array.from(e.dataTransfer?.files ?? []);
      if (files.length === 0) {
        handlers.current.onLeave();
        return;
      }
      // A folder dragged in reads as a file that cannot be read: the drop then sends nothing.
      void Promise.all(files.map(keep)).then(
        (kept) => handlers.current.onDrop(kept),
        () => handlers.current.onLeave(),
      );
    };
    node.addEventListener('dragenter', enter);
    node.addEventListener('dragover', over);
    node.addEventListener('dragleave', leave);
    node.addEventListener('drop', drop);
    return () => {
      node.removeEventListener('dragenter', enter);
      node.removeEventListener('dragover', over);
      node.removeEventListener('dragleave', leave);
      node.removeEventListener('drop', drop);
    };
  }, []);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
