import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from 'tovra_common';

import { CLICK_AFTER_DRAG_MS, DISMISS_SHARE, SwipeGuard } from './swipe_guard';
import { classSheet, VIEW_BOX } from './web_class_sheet';

export { useSwipePressAllowed } from './swipe_guard';

/** A drag claims the row once it is this far to the left, and mostly sideways. */
const CLAIM_PX = 10;
/** How long the row takes to slide out when let go far enough, and to come back when not. */
export const DISMISS_MS = 150;
export const RETURN_MS = 300;

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  claimed: boolean;
  dx: number;
}

/**
 * The browser's swipe-to-delete layer: plain elements that cost nothing until a pointer goes down on the row.
 * A long day's list mounts rows all the time it scrolls, and react-native-web's animated view with its pan
 * handlers was a good part of each row's mount on a slow phone. The row slides by a transform set on the element
 * itself as the pointer moves, and by a CSS transition when let go. As on a phone, only a mostly horizontal drag
 * to the left claims the pointer, so taps, long presses and vertical scrolling reach the row and its list.
 */
export function SwipeToDelete({
  testID,
  onDismissed,
  children,
}: {
  readonly testID: string;
  readonly onDismissed: () => void;
  readonly children: ReactNode;
}) {
  const theme = useAppTheme();
  const clip = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const width = useRef(0);
  const lastDrag = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onDismissedRef = useRef(onDismissed);
  onDismissedRef.current = onDismissed;
  // The delete colour and icon under the row are drawn only while it is dragged.
  const [revealed, setRevealed] = useState(false);
  useEffect(() => () => clearTimeout(settle.current), []);

  const slide = (x: number, ms = 0, easing = '') => {
    const style = layer.current?.style;
    if (!style) return;
    style.transition = ms > 0 ? `transform ${ms}ms ${easing}` : '';
    style.transform = x === 0 && ms === 0 ? '' : `translateX(${x}px)`;
  };
  const end = (release: boolean) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.claimed) return;
    lastDrag.current = Date.now();
    if (layer.current) layer.current.style.userSelect = '';
    clearTimeout(settle.current);
    // A width not yet measured deletes nothing.
    if (release && width.current > 0 && -d.dx > width.current * DISMISS_SHARE) {
      slide(-width.current, DISMISS_MS, 'ease-in-out');
      settle.current = setTimeout(() => onDismissedRef.current(), DISMISS_MS);
    } else {
      // A little past the rest and back, as a spring would.
      slide(0, RETURN_MS, 'cubic-bezier(0.34, 1.4, 0.64, 1)');
      settle.current = setTimeout(() => {
        slide(0);
        if (clip.current) clip.current.style.overflow = '';
        setRevealed(false);
      }, RETURN_MS);
    }
  };
  const handlers = {
    onPointerDown: (e: ReactPointerEvent) => {
      // A drag not claimed may have ended outside the row, unheard: a new press starts afresh.
      if (drag.current?.claimed || (e.pointerType === 'mouse' && e.button !== 0)) return;
      drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, claimed: false, dx: 0 };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const d = drag.current;
      if (!d || d.pointerId !== e.pointerId) return;
      const dx = e.clientX - d.x;
      if (!d.claimed) {
        if (!(dx < -CLAIM_PX && Math.abs(dx) > Math.abs(e.clientY - d.y) * 2)) return;
        d.claimed = true;
        clearTimeout(settle.current);
        setRevealed(true);
        // The row is clipped only while it slides: a clip on every row is one more for the browser to paint at
        // every frame of a scroll.
        if (clip.current) clip.current.style.overflow = 'hidden';
        // Measured when a swipe starts, not on every layout: a long list lays rows out all the time it scrolls.
        width.current = clip.current?.getBoundingClientRect().width ?? 0;
        // Held from now on, so the drag goes on outside the row; not before, or a click would land on the layer
        // instead of the button pressed.
        layer.current?.setPointerCapture?.(e.pointerId);
        if (layer.current) layer.current.style.userSelect = 'none';
        globalThis.getSelection?.()?.removeAllRanges();
      }
      lastDrag.current = Date.now();
      d.dx = dx;
      slide(Math.min(0, dx));
    },
    onPointerUp: (e: ReactPointerEvent) => {
      if (drag.current?.pointerId === e.pointerId) end(true);
    },
    onPointerCancel: (e: ReactPointerEvent) => {
      if (drag.current?.pointerId === e.pointerId) end(false);
    },
  };
  const pressAllowed = useMemo(() => () => Date.now() - lastDrag.current > CLICK_AFTER_DRAG_MS, []);
  return (
    <SwipeGuard.Provider value={pressAllowed}>
      <div ref={clip} data-testid={testID} className={cls.clip}>
        {revealed ? (
          <View
            style={[StyleSheet.absoluteFill, styles.background, { backgroundColor: theme.colorScheme.error }]}
          >
            <MaterialIcons name="delete" size={24} color="rgba(255,255,255,0.7)" />
          </View>
        ) : null}
        <div ref={layer} className={cls.layer} style={{ backgroundColor: theme.card.color }} {...handlers}>
          {children}
        </div>
      </div>
    </SwipeGuard.Provider>
  );
}

const styles = StyleSheet.create({
  background: { alignItems: 'flex-end', justifyContent: 'center', paddingRight: 20 },
});

// What react-native-web gives a view, so the plain elements lay out as the native layer does; positioned, for
// the delete colour placed under the row, but with no `z-index` of their own (each would be one more layer
// for the browser at every frame of a scroll). The browser scrolls the list itself on a vertical drag of a
// finger over a row; a sideways one comes here.
const box = `${VIEW_BOX}position:relative;`;
const cls = classSheet('todo-swipe', { clip: box, layer: `${box}touch-action:pan-y;` });
