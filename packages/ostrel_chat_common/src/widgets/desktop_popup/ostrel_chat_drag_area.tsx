import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

export interface OstrelChatDragAreaProps {
  readonly child: ReactNode;
  /** The panel's top-left corner in the window; (0, 200) when absent. */
  readonly offset?: { readonly x: number; readonly y: number };
  readonly closeFun: () => void;
  readonly backgroundColor?: string;
}

/** The full-window layer carrying a floating panel; a tap beside the panel closes it. */
export function OstrelChatDragArea({ child, offset, closeFun, backgroundColor }: OstrelChatDragAreaProps) {
  // Set once: the layer does not move the panel afterwards.
  const [position] = useState(() => offset ?? { x: 0, y: 200 });
  return (
    <Modal transparent visible animationType="none" onRequestClose={closeFun}>
      <View
        style={[StyleSheet.absoluteFill, backgroundColor ? { backgroundColor } : null]}
        testID="ostrel-chat-drag-area"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeFun}
          accessibilityLabel="close"
          testID="ostrel-chat-drag-area-outside"
        />
        <View
          style={[styles.panel, { left: position.x, top: position.y }]}
          testID="ostrel-chat-drag-area-panel"
        >
          {child}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute' },
});
