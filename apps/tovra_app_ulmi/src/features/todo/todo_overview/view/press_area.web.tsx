import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
} from 'react';

/** How long a pointer must stay down for a long press (react-native-web's press default, 450 + 50 ms). */
export const LONG_PRESS_MS = 500;
/** A pointer that moves further than this is no longer a long press. */
const LONG_PRESS_SLOP_PX = 10;

interface PressAreaProps {
  /** A button element for the row's buttons (the browser clicks it on Enter and Space itself), else a box. */
  readonly button?: boolean;
  readonly testID?: string;
  readonly role?: 'checkbox' | 'button';
  readonly checked?: boolean;
  readonly label?: string;
  readonly className: string;
  readonly style?: CSSProperties;
  readonly onPress?: () => void;
  readonly onLongPress?: () => void;
  readonly children: ReactNode;
}

interface Hold {
  readonly x: number;
  readonly y: number;
  readonly touch: boolean;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * A press area of the to-do row in the browser, as react-native-web's `Pressable` behaves for the row: a click
 * presses it (and not the press area it stands in), Enter does on a focused box, a pointer held still long
 * enough long-presses it and the click that ends the hold is not a press. A plain element with React's
 * delegated handlers: the `Pressable` set up its press responder, state and listeners for each of the row's
 * four areas, at every mount of a row while the list scrolls.
 */
export function PressArea({
  button,
  testID,
  role,
  checked,
  label,
  className,
  style,
  onPress,
  onLongPress,
  children,
}: PressAreaProps) {
  const hold = useRef<Hold | undefined>(undefined);
  const longPressed = useRef(false);
  const keyDown = useRef(false);
  const drop = () => {
    if (hold.current) clearTimeout(hold.current.timer);
    hold.current = undefined;
  };
  useEffect(() => drop, []);

  const longPressHandlers = onLongPress
    ? {
        onPointerDown: (e: PointerEvent<HTMLElement>) => {
          drop();
          longPressed.current = false;
          // A press area inside this one has its own press.
          if ((e.target as Element).closest?.('.todo-press') !== e.currentTarget) return;
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          hold.current = {
            x: e.clientX,
            y: e.clientY,
            touch: e.pointerType === 'touch',
            timer: setTimeout(() => {
              longPressed.current = true;
              onLongPress();
            }, LONG_PRESS_MS),
          };
        },
        onPointerMove: (e: PointerEvent<HTMLElement>) => {
          const h = hold.current;
          if (h && Math.hypot(e.clientX - h.x, e.clientY - h.y) > LONG_PRESS_SLOP_PX) drop();
        },
        onPointerUp: drop,
        onPointerCancel: drop,
        // A finger held on the row would also open the browser's menu.
        onContextMenu: (e: MouseEvent) => {
          if ((hold.current?.touch || longPressed.current) && !e.defaultPrevented) {
            e.preventDefault();
            e.stopPropagation();
          }
        },
      }
    : undefined;

  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    if (longPressed.current) {
      longPressed.current = false;
      e.preventDefault();
    } else if (!e.altKey) onPress?.();
  };
  // A button gets its click from the browser on Enter and Space; a box is pressed when Enter is let go on it.
  const keyHandlers = {
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && !(button && (e.key === ' ' || e.key === 'Spacebar'))) return;
      keyDown.current = e.target === e.currentTarget;
      e.stopPropagation();
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (button || e.key !== 'Enter' || !keyDown.current) return;
      keyDown.current = false;
      if (e.target === e.currentTarget) {
        e.stopPropagation();
        onPress?.();
      }
    },
  };
  const props = {
    'data-testid': testID,
    role,
    'aria-checked': checked,
    'aria-label': label,
    tabIndex: 0,
    className: `todo-press ${className}`,
    style,
    onClick,
    ...keyHandlers,
    ...longPressHandlers,
  };
  return button ? (
    <button type="button" {...props}>
      {children}
    </button>
  ) : (
    <div {...props}>{children}</div>
  );
}
