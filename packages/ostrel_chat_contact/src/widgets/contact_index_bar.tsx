import { useEffect, useRef, useState, type RefObject } from 'react';
import { FlatList, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { useContactColors } from './contact_common';

/** Each letter of the bar gets the same height, so a finger's position says which letter it is on. */
export const CONTACT_INDEX_LETTER_HEIGHT = 16;

/**
 * The letter under a point `y` units below the top of the bar. A finger dragged past either end stays on the
 * first or last letter, so the list does not stop short of its ends.
 */
export function contactIndexLetterAt(
  y: number,
  letters: readonly string[],
  letterHeight = CONTACT_INDEX_LETTER_HEIGHT,
): string | undefined {
  if (letters.length === 0 || !Number.isFinite(y)) return undefined;
  const i = Math.floor(y / letterHeight);
  return letters[Math.min(letters.length - 1, Math.max(0, i))];
}

/**
 * The index bar at the right edge. Touching a letter, or dragging along the bar, shows the letter large in the
 * middle of the list and scrolls to its section; each letter is sent once while the finger stays on it.
 */
export function ContactIndexBar({
  letters,
  onLetter,
}: {
  letters: readonly string[];
  onLetter: (l: string) => void;
}) {
  const color = useContactColors();
  const [shown, setShown] = useState<string | undefined>();
  // The bar's top in page units, taken when the touch starts: moves report page positions, and the finger may
  // leave the bar while it drags.
  const top = useRef(0);
  const current = useRef<string | undefined>(undefined);
  if (letters.length === 0) return null;

  const pick = (pageY: number) => {
    const l = contactIndexLetterAt(pageY - top.current, letters);
    if (l === undefined || l === current.current) return;
    current.current = l;
    setShown(l);
    onLetter(l);
  };
  const end = () => {
    current.current = undefined;
    setShown(undefined);
  };

  return (
    <>
      <View
        pointerEvents="box-none"
        style={{ position: 'absolute', right: 2, top: 0, bottom: 0, justifyContent: 'center' }}
      >
        <View
          testID="contact-index-bar"
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          // The list must not take the gesture over while the finger drags along the bar.
          onResponderTerminationRequest={() => false}
          onResponderGrant={(e: GestureResponderEvent) => {
            top.current = e.nativeEvent.pageY - e.nativeEvent.locationY;
            current.current = undefined;
            pick(e.nativeEvent.pageY);
          }}
          onResponderMove={(e: GestureResponderEvent) => pick(e.nativeEvent.pageY)}
          onResponderRelease={end}
          onResponderTerminate={end}
        >
          {letters.map((l) => (
            // Letters take no touches of their own, so positions are always measured from the bar.
            <View
              key={l}
              testID={`contact-index-${l}`}
              pointerEvents="none"
              style={{ height: CONTACT_INDEX_LETTER_HEIGHT, justifyContent: 'center', paddingHorizontal: 4 }}
            >
              <Text style={{ fontSize: 11, textAlign: 'center', color: color('contactIndexBarTextColor') }}>
                {l}
              </Text>
            </View>
          ))}
        </View>
      </View>
      {shown ? (
        <View
          testID="contact-index-hint"
          pointerEvents="none"
          style={{
            position: 'absolute',
            alignSelf: 'center',
            top: '40%',
            width: 60,
            height: 60,
            borderRadius: 8,
            backgroundColor: color('maskColor'),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: color('white'), fontSize: 28 }}>{shown}</Text>
        </View>
      ) : null}
    </>
  );
}

/** A section header drawn as a row of its own, so the list can keep it pinned. */
export type ContactSectionHeader = { readonly kind: 'header'; readonly tag: string };

/**
 * The rows with a header item before each row that starts a section (rows tagged `skipTag` get none), the
 * indices of those headers (kept pinned at the top while scrolling) and, per tag, the index its section starts at.
 */
export function withSectionHeaders<R extends { readonly tag: string; readonly showHeader: boolean }>(
  rows: readonly R[],
  skipTag?: string,
): { items: (ContactSectionHeader | R)[]; headerIndices: number[]; sectionStart: Map<string, number> } {
  const items: (ContactSectionHeader | R)[] = [];
  const headerIndices: number[] = [];
  const sectionStart = new Map<string, number>();
  for (const row of rows) {
    if (row.showHeader && row.tag !== skipTag) {
      headerIndices.push(items.length);
      sectionStart.set(row.tag, items.length);
      items.push({ kind: 'header', tag: row.tag });
    }
    items.push(row);
  }
  return { items, headerIndices, sectionStart };
}

/**
 * Scrolling an A–Z list to a section chosen on its index bar. It aims at the section's first row, one header
 * below the top: a pinned header's own position is measured inside its pinning wrapper, so the list cannot place
 * the header itself. A section far below has not been drawn yet: the list jumps near it by the rows' average
 * height, then aims again once the rows around it are drawn.
 */
export function useContactSectionScroll<T>(
  list: RefObject<FlatList<T> | null>,
  sectionStart: ReadonlyMap<string, number>,
) {
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The default header's height until a header has been drawn and measured.
  const headerHeight = useRef(40);
  useEffect(() => () => clearTimeout(retry.current), []);
  const aim = (index: number) =>
    list.current?.scrollToIndex({ index, viewOffset: headerHeight.current, animated: false });
  return {
    onLetter: (l: string) => {
      const index = sectionStart.get(l);
      if (index !== undefined) aim(index + 1);
    },
    onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      clearTimeout(retry.current);
      retry.current = setTimeout(() => aim(info.index), 50);
    },
    onHeaderLayout: (e: LayoutChangeEvent) => {
      headerHeight.current = e.nativeEvent.layout.height;
    },
  };
}
