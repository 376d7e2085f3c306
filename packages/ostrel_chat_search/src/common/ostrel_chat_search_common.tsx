/*
 * Draws the shared pieces of the search pages: result boxes with their rows, the search field and
 * the filter chips. A box cuts its list to the number of rows shown and hands each remaining item
 * to a row, which splits the title into plain and highlighted spans. The number of rows shown is
 * the one piece of state kept here; the field's text and a chip's selection belong to the caller
 * and come back through callbacks. Colours are looked up by name through one hook, and the fixed
 * wording comes from the search texts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { OstrelChatAvatar } from 'ostrel_chat_common';

import { buildHighlightedTitle } from '../search_rules';
import { searchText } from '../search_texts';
import { useSearchColors } from './search_colors';

/** One row of a result box. */
export interface OstrelChatSearchResultBoxItemData {
  readonly title: string;
  /**
   * An empty string counts as no second line.
   */
  readonly subTitle?: string;
  /**
   * Only `undefined` leaves the avatar out; an empty string still draws one and keeps the title
   * indented.
   */
  readonly avatarUrl?: string;
  readonly onTap: () => void;
  /**
   * Used to highlight the title only; the second line is drawn as it stands.
   */
  readonly keyWord: string;
}

/** A row: the avatar, the title with the keyword highlighted, and the second line when there is one. */
export function OstrelChatSearchResultItem({
  item,
  testID,
}: {
  item: OstrelChatSearchResultBoxItemData;
  testID?: string;
}) {
  const color = useSearchColors();
  // The spans are drawn in order inside one `Text`, so the title stays on a single line and is cut
  // at its end as a whole. They hold no state, so their index serves as key.
  const spans = buildHighlightedTitle(item.title, item.keyWord);
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={item.onTap}
      style={[styles.row, { paddingVertical: item.subTitle ? 0 : 4 }]}
    >
      {item.avatarUrl !== undefined ? (
        <OstrelChatAvatar imageList={[item.avatarUrl]} width={40} height={40} borderRadius={4} />
      ) : null}
      <View style={styles.rowText}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 16, color: color('textColor') }}>
          {spans.map((span, i) =>
            span.highlighted ? (
              <Text key={i} style={{ color: color('primaryColor') }}>
                {span.text}
              </Text>
            ) : (
              span.text
            ),
          )}
        </Text>
        {item.subTitle ? (
          <Text numberOfLines={1} style={{ fontSize: 13, color: color('weakTextColor') }}>
            {item.subTitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** "More": shows five more rows of its box. */
export function OstrelChatSearchResultMoreButton({ onTap }: { onTap: () => void }) {
  const color = useSearchColors();
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.more} testID="search-more">
      <Text style={{ fontSize: 14, color: color('weakTextColor') }}>{searchText('more')}</Text>
      <MaterialIcons name="keyboard-double-arrow-down" size={16} color={color('weakTextColor')} />
    </Pressable>
  );
}

/** A titled box of result rows, five at first and five more for each tap on "More". */
export function OstrelChatSearchResultBox({
  title,
  items,
  testID,
}: {
  title: string;
  /**
   * Drawn in the given order and keyed by position, so a row is reused for whatever item takes its
   * place.
   */
  items: readonly OstrelChatSearchResultBoxItemData[];
  /**
   * The rows share one id made from this, `<testID>-row`, so a test finds them as a list and not
   * singly.
   */
  testID?: string;
}) {
  const color = useSearchColors();
  // How many rows may show, which can exceed the number of items. With 12 items it goes 5, 10, 15:
  // the third step draws all 12 and the button goes, since 12 is not above 15. A box with exactly
  // 5 items has no button. New items do not reset the number while the box stays mounted.
  const [shown, setShown] = useState(5);
  return (
    <View testID={testID} style={{ backgroundColor: color('backgroundColor') }}>
      <View style={[styles.boxHeader, { backgroundColor: color('weakBackgroundColor') }]}>
        <Text style={{ fontSize: 14, color: color('secondaryTextColor') }}>{title}</Text>
      </View>
      <View style={[styles.divider, { backgroundColor: color('dividerColor') }]} />
      {items.slice(0, Math.min(shown, items.length)).map((item, i) => (
        <OstrelChatSearchResultItem key={i} item={item} testID={testID ? `${testID}-row` : undefined} />
      ))}
      {items.length > shown ? (
        <OstrelChatSearchResultMoreButton onTap={() => setShown((n) => n + 5)} />
      ) : null}
    </View>
  );
}

/** The search field of the in-conversation search: a clear button only while it holds text. */
export function OstrelChatSearchInput({
  value,
  onChangeText,
}: {
  /**
   * The field keeps no copy of its text: what is typed stays only if the caller passes it back
   * here. Clearing takes the same path, as a change to an empty string.
   */
  value: string;
  onChangeText: (text: string) => void;
}) {
  const color = useSearchColors();
  return (
    <View style={[styles.input, { backgroundColor: color('weakBackgroundColor') }]}>
      <MaterialIcons name="search" size={20} color={color('iconColor')} />
      <TextInput
        testID="search-input"
        value={value}
        onChangeText={onChangeText}
        placeholder={searchText('search')}
        placeholderTextColor={color('hintTextColor')}
        style={[styles.inputText, { color: color('textColor') }]}
      />
      {value ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={searchText('clear')}
          testID="search-clear"
          onPress={() => onChangeText('')}
        >
          <MaterialIcons name="clear" size={20} color={color('iconColor')} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The filter chips' labels by the messaging SDK's element type, in the chips' order. */
export const SEARCH_FILTER_LABELS: ReadonlyArray<
  readonly [number, 'typeText' | 'typeImage' | 'typeVideo' | 'typeFile' | 'typeSound' | 'typeSticker']
> = [
  [1, 'typeText'],
  [3, 'typeImage'],
  [5, 'typeVideo'],
  [6, 'typeFile'],
  [4, 'typeSound'],
  [8, 'typeSticker'],
];

/**
 * A chip that turns one element type on or off. It holds no state of its own, so it changes its
 * look only when the caller passes a new `isSelected`.
 */
export function OstrelChatSearchFilterButton({
  type,
  isSelected,
  onTap,
}: {
  /**
   * Should be one of the types in `SEARCH_FILTER_LABELS`; another number gives a chip without
   * text.
   */
  type: number;
  isSelected: boolean;
  /**
   * Gets the state wanted after the press, not the present one: a selected chip calls it with
   * `false`.
   */
  onTap: (selected: boolean) => void;
}) {
  const color = useSearchColors();
  // Finds the pair by its type and takes the text key from it: 3 gives `typeImage`. An unknown
  // type gives `undefined`, which is drawn as an empty label.
  const label = SEARCH_FILTER_LABELS.find(([t]) => t === type)?.[1];
  const tint = isSelected ? color('primaryColor') : color('dividerColor');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      testID={`search-filter-${type}`}
      onPress={() => onTap(!isSelected)}
      style={[
        styles.chip,
        {
          borderColor: tint,
          backgroundColor: isSelected ? color('selectionColor') : color('weakBackgroundColor'),
        },
      ]}
    >
      <Text style={{ fontSize: 13, color: isSelected ? color('primaryColor') : color('textColor') }}>
        {label ? searchText(label) : ''}
      </Text>
    </Pressable>
  );
}

/**
 * A row with one line needs 40 for the avatar and 4 above and below, 48 in all, so `minHeight`
 * holds it at 52. `rowText` takes the remaining width, which is what long titles are cut to. The
 * chip's radius of 14 is more than half its height of 26, so its ends are fully round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 52, gap: 12 },
  rowText: { flex: 1, justifyContent: 'center' },
  more: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 10, gap: 4 },
  boxHeader: { paddingHorizontal: 16, paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  input: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 10,
    borderRadius: 6,
    height: 38,
    gap: 6,
  },
  inputText: { flex: 1, fontSize: 15, paddingVertical: 0 },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, height: 26, justifyContent: 'center' },
});
