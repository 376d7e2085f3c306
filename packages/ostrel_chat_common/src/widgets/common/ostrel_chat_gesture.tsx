/*
 * Wraps its children in a pressable that keeps ordinary taps and right-button presses on separate
 * paths. A press is forwarded to `onTap` without arguments, while the raw pointer-down event is
 * filtered by button and turned into a pair of positions.
 */
import type { ReactNode } from 'react';
import { Pressable, type GestureResponderEvent, type PointerEvent } from 'react-native';

export interface OstrelChatGestureColors {
  readonly focusColor: string;
  readonly hoverColor: string;
  readonly highlightColor: string;
  readonly splashColor: string;
}

/** Where a secondary (right-button) press went down. */
export interface OstrelChatTapDownDetails {
  readonly globalPosition: { readonly x: number; readonly y: number };
  readonly localPosition: { readonly x: number; readonly y: number };
}

export interface OstrelChatGestureProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  readonly onSecondaryTapDown?: (details: OstrelChatTapDownDetails) => void;
  readonly testID?: string;
}

// Black at 8 of 255: soft enough for the list rows it wraps in both themes.
const SOFT = 'rgba(0, 0, 0, 0.031)';

export const OstrelChatGestureState = {
  getDefaultColors(): OstrelChatGestureColors {
    return { focusColor: SOFT, hoverColor: SOFT, highlightColor: SOFT, splashColor: SOFT };
  },
};

/** A tap area with soft feedback; a right-button press reports where it went down. */
export function OstrelChatGesture({ children, onTap, onSecondaryTapDown, testID }: OstrelChatGestureProps) {
  const colors = OstrelChatGestureState.getDefaultColors();
  const onPointerDown = (e: PointerEvent) => {
    // Button 2 is the secondary button in pointer events; a primary press (button 0) leaves here
    // and is left to `onPress`.
    if (e.nativeEvent.button !== 2 || !onSecondaryTapDown) return;
    const n = e.nativeEvent;
    // The page coordinates are measured from the page's origin, the offsets from the element that
    // the event hit.
    onSecondaryTapDown({
      globalPosition: { x: n.pageX, y: n.pageY },
      localPosition: { x: n.offsetX, y: n.offsetY },
    });
  };
  // `pressed` is tested before `hovered`, so a pressed area under the mouse takes the highlight
  // colour; with neither, no background is set.
  return (
    <Pressable
      testID={testID}
      onPress={(_e: GestureResponderEvent) => onTap?.()}
      onPointerDown={onPointerDown}
      android_ripple={{ color: colors.splashColor }}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) =>
        pressed
          ? { backgroundColor: colors.highlightColor }
          : hovered
            ? { backgroundColor: colors.hoverColor }
            : null
      }
    >
      {children}
    </Pressable>
  );
}
