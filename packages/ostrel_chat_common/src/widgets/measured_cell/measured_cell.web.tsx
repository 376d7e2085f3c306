import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

interface CellLayout {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

type LayoutHandler = (layout: CellLayout) => void;

const handlers = new WeakMap<Element, LayoutHandler>();
let observer: ResizeObserver | null | undefined;

/**
 * One observer for every cell. The web build's own `onLayout` gives each element a timer of its own that
 * reads the element's place after the page may have changed again, so a page of new rows forced one layout
 * per row. Here the sizes arrive together once the browser has laid the page out: every cell is read first,
 * and only then told, so the reads cost no layout of their own.
 */
function cellObserver(): ResizeObserver | null {
  if (observer !== undefined) return observer;
  observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const read: [LayoutHandler, CellLayout][] = [];
          for (const entry of entries) {
            const node = entry.target as HTMLElement;
            const handler = handlers.get(node);
            if (!handler || !node.isConnected) continue;
            // Offsets within the list's content, as the list asks for them (its own scale is not applied).
            read.push([
              handler,
              { x: node.offsetLeft, y: node.offsetTop, width: node.offsetWidth, height: node.offsetHeight },
            ]);
          }
          for (const [handler, layout] of read) handler(layout);
        });
  return observer;
}

interface MeasuredCellProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly onLayout?: (e: LayoutChangeEvent) => void;
  readonly onFocusCapture?: () => void;
  readonly children?: ReactNode;
}

/** The list's cell with its size told through the shared observer. */
export function MeasuredCell({ style, onLayout, onFocusCapture, children }: MeasuredCellProps) {
  const ref = useRef<View>(null);
  const told = useRef(onLayout);
  told.current = onLayout;
  const observing = onLayout !== undefined;
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const shared = cellObserver();
    if (!node || !shared || !observing) return undefined;
    handlers.set(node, (layout) =>
      told.current?.({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent),
    );
    shared.observe(node);
    return () => {
      shared.unobserve(node);
      handlers.delete(node);
    };
  }, [observing]);
  // Without an observer (an old browser) the web build's own measuring stands in.
  const fallback = cellObserver() ? undefined : onLayout;
  return (
    <View ref={ref} style={[styles.cell, style]} onLayout={fallback} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}

// A block that holds its children's margins, not a flex box: in a column of flex boxes one changed cell makes
// the browser lay every cell out again; the list's content is a block too (`measuredCellListContent`).
const styles = StyleSheet.create({
  cell: { display: 'flow-root' } as unknown as ViewStyle,
});

/** The style of a list's content whose cells are `MeasuredCell`s. */
export const measuredCellListContent = { display: 'block' } as unknown as ViewStyle;
