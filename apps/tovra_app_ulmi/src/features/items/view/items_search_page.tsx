/*
 * Searches the item catalogue in two ways: typing matches against the items already held by
 * ItemBloc and lists suggestions, while submitting stores the query in the history and pushes the
 * results route. The page only reads ItemBloc and sends it no events, so suggestions and
 * recommendations need a catalogue loaded elsewhere. The history lives in a cubit the page
 * creates, loads on mount and closes on unmount. Text, suggestions and whether the field was ever
 * focused together decide which of three bodies stands below the search bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { FontSizes, useAppTheme, useBloc, useBlocSelector, useStateSelector } from 'tovra_common';
import type { ItemModel } from 'tovra_items';

import { usePageNavigation } from '../../settings';
import { useAppTexts } from '../../../core/l10n';
import { pushRoute } from '../../../core/navigation';
import { ItemBloc } from '../blocs/item_bloc';
import { ItemLoaded, type ItemState } from '../blocs/item_state';
import {
  ItemLocalStorage,
  SearchHistoryCubit,
  SearchHistoryLoaded,
  type SearchHistoryState,
} from '../cubit/search_history';
import { ItemIcon } from '../widgets/item_parts';
import { useFadeSlideIn } from './entry_animation';
import { itemRoutes } from './item_routes';
import { openItem } from './open_item';
import { matchItems, recommendedItems } from './search_match';

/** The hot searches, in their order: keys of the catalogue's `itemsSearch.hot` texts. */
export const HOT_SEARCHES: readonly string[] = ['qa', 'academicAgent', 'mail', 'teachingEvaluation'];

/** A history chip's label: the text, or its first 10 characters and "..." when longer. */
export const chipLabel = (text: string) => (text.length > 10 ? `${text.slice(0, 10)}...` : text);

/** A page's own search history holder, closed with the page. */
export function useSearchHistory(): SearchHistoryCubit {
  // The empty dependency list gives one cubit per mount; building it on each render would lose the
  // loaded history and the subscription to it.
  const cubit = useMemo(() => new SearchHistoryCubit(new ItemLocalStorage()), []);
  // The outer function does nothing on mount and returns the cleanup, which closes the cubit. The
  // void discards the result of close, as a React cleanup should return nothing.
  useEffect(() => () => void cubit.close(), [cubit]);
  return cubit;
}

/**
 * The label and the delete cross are separate pressables side by side, so deleting an entry
 * doesn't also search for it. Without onDelete, as for the hot searches, no cross is drawn. The
 * hitSlop widens the touch area of the 14-point icon.
 */
function Chip({
  label,
  onPress,
  onDelete,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly onDelete?: () => void;
}) {
  const theme = useAppTheme();
  const t = useAppTexts();
  return (
    <View style={[styles.chip, { borderColor: theme.colorScheme.outline }]}>
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text style={{ color: theme.colorScheme.onSurface }}>{label}</Text>
      </Pressable>
      {onDelete ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('itemsSearch.deleteEntry', { label })}
          onPress={onDelete}
          hitSlop={6}
        >
          <MaterialIcons name="close" size={14} color={theme.colorScheme.onSurfaceVariant} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The clear action appears only when onClear is given, which here is the history heading alone.
 */
function Heading({ text, onClear }: { readonly text: string; readonly onClear?: () => void }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  return (
    <View style={styles.heading}>
      <Text style={[styles.headingText, { color: theme.colorScheme.onSurface }]}>{text}</Text>
      {onClear ? (
        <Pressable accessibilityRole="button" onPress={onClear}>
          <Text style={{ color: theme.colorScheme.primary }}>{t('itemsSearch.clear')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The catalogue's full-screen search: suggestions, hot searches, history and recommendations. */
export function ItemsSearchPage() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const navigation = usePageNavigation();
  const bloc = useBloc(ItemBloc);
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  const history = useSearchHistory();
  const historyState = useStateSelector(history, (s: SearchHistoryState) => s);
  const [text, setText] = useState('');
  // Kept as state, not derived from text, because a picked suggestion changes the text without a
  // new match, and an unloaded catalogue leaves the old list standing.
  const [suggestions, setSuggestions] = useState<readonly ItemModel[]>([]);
  // Goes from false to true on the first focus and is never set back, so the opening view doesn't
  // return after the field loses focus.
  const [hasFocused, setHasFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const entry = useFadeSlideIn();

  // Until the loaded state arrives the history section is simply absent; the rest of the page
  // doesn't wait for it.
  useEffect(() => {
    void history.loadSearchHistory();
  }, [history]);

  // The field keeps the raw text while matching uses the trimmed one: " mail " stays as typed but
  // is matched as "mail". Text of spaces alone stays in the field and empties the suggestions.
  const onChange = (value: string) => {
    setText(value);
    const query = value.trim();
    if (query === '') {
      setSuggestions([]);
      return;
    }
    // The catalogue is read at the moment of typing. If it finishes loading afterwards,
    // suggestions appear with the next change of the text, not by themselves.
    const current = bloc.state;
    // While the catalogue is not loaded the suggestions stay as they were.
    if (current instanceof ItemLoaded) setSuggestions(matchItems(current.h5Items, query, 8));
  };

  // Shared by the keyboard's search key, the search button and the chips. Blank input does
  // nothing. The history write isn't awaited, so the results page opens without waiting for
  // storage.
  const runSearch = (value: string) => {
    const query = value.trim();
    if (query === '') return;
    void history.addSearchHistory(query);
    pushRoute(itemRoutes.results(query));
  };

  // Passes the value on directly, because setText takes effect only at the next render and
  // runSearch(text) would still see the old text.
  const searchWith = (value: string) => {
    onChange(value);
    runSearch(value);
  };

  // Null stands for both "not loaded yet" and "loaded but empty", so a heading with a clear button
  // never appears above an empty row.
  const shownHistory =
    historyState instanceof SearchHistoryLoaded && historyState.history.length > 0
      ? historyState.history
      : null;
  // A function because the two bodies that use it give different titles. Only the label is
  // shortened: "library opening hours" shows as "library op...", yet pressing or deleting the chip
  // uses the full entry. Entries serve as React keys and so need to be distinct. Inside the map,
  // entry is the history text and hides the animation object of the same name.
  const historySection = (title: string) =>
    shownHistory ? (
      <View key="history">
        <Heading text={title} onClear={() => void history.clearSearchHistory()} />
        <View style={styles.wrap}>
          {shownHistory.map((entry) => (
            <Chip
              key={entry}
              label={chipLabel(entry)}
              onPress={() => searchWith(entry)}
              onDelete={() => void history.removeSearchHistoryItem(entry)}
            />
          ))}
        </View>
      </View>
    ) : null;
  const hotSection = (
    <View key="hot">
      <Heading text={t('itemsSearch.hotSearches')} />
      <View style={styles.wrap}>
        {HOT_SEARCHES.map((key) => {
          // The chip searches for the translated text, not the key, so the query and its history
          // entry depend on the app's language.
          const hot = t(`itemsSearch.hot.${key}`);
          return <Chip key={key} label={hot} onPress={() => searchWith(hot)} />;
        })}
      </View>
    </View>
  );
  // Empty until the catalogue is loaded and has items, which drops the whole recommended section,
  // heading included.
  const recommended = state instanceof ItemLoaded && state.hasItems ? recommendedItems(state.h5Items) : [];

  // Suggestions win whatever the focus. Otherwise the opening view shows only while the field was
  // never focused and is empty; all else gets the history view. Typing a word that matches nothing
  // thus leads to the third body, as does clearing the field after use.
  let body;
  if (suggestions.length > 0) {
    // The index serves as row key only for items whose identity is null or undefined.
    body = (
      <FlatList
        data={suggestions}
        keyExtractor={(item, index) => item.identity ?? `${index}`}
        renderItem={({ item }) => (
          <Pressable
            testID={`suggestion-${item.identity ?? ''}`}
            onPress={() => {
              // Sets the text without going through onChange, so the list under the finger isn't
              // matched anew while the item opens. Unlike a recommended cell, a suggestion passes
              // replace to openItem.
              setText(item.name ?? '');
              openItem(item, { replace: true });
            }}
            style={[styles.suggestion, { backgroundColor: theme.card.color }]}
          >
            <ItemIcon uri={item.icon} size={40} />
            <View style={styles.fill}>
              <Text style={{ color: theme.colorScheme.onSurface }}>{item.name ?? t('items.unknownApp')}</Text>
              {item.memo ? (
                <Text
                  numberOfLines={1}
                  style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: FontSizes.caption }}
                >
                  {item.memo}
                </Text>
              ) : null}
            </View>
            <MaterialIcons name="north-west" size={18} color={theme.colorScheme.onSurfaceVariant} />
          </Pressable>
        )}
      />
    );
  } else if (!hasFocused && text === '') {
    // The opening view puts the hot searches before the history, while the view after focus puts
    // the history first.
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.header, { backgroundColor: theme.colorScheme.primaryContainer }]}>
          <MaterialIcons name="search" size={32} color={theme.colorScheme.onPrimaryContainer} />
          <Text style={[styles.headingText, { color: theme.colorScheme.onPrimaryContainer }]}>
            {t('itemsSearch.headerTitle')}
          </Text>
          <Text style={{ color: theme.colorScheme.onPrimaryContainer }}>
            {t('itemsSearch.headerSubtitle')}
          </Text>
        </View>
        {hotSection}
        {historySection(t('itemsSearch.recent'))}
        {recommended.length > 0 ? (
          <View>
            <Heading text={t('itemsSearch.recommended')} />
            <View style={styles.grid}>
              {recommended.map((item, index) => (
                <Pressable
                  key={item.identity ?? index}
                  testID={`recommended-${item.identity ?? ''}`}
                  onPress={() => openItem(item)}
                  style={styles.cell}
                >
                  <ItemIcon uri={item.icon} size={40} />
                  <Text
                    numberOfLines={1}
                    style={{ color: theme.colorScheme.onSurface, fontSize: FontSizes.caption }}
                  >
                    {item.name ?? t('items.unknown')}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        {historySection(t('itemsSearch.history'))}
        {hotSection}
      </ScrollView>
    );
  }

  // The search bar stands outside the swapped body, so the field stays mounted and keeps its focus
  // as suggestions come and go. Its clear button calls onChange with '', which resets text and
  // suggestions together. The entry animation covers only the body and needs both its style and
  // its onLayout on the same view.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="items-search-page"
    >
      <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('itemsSearch.back')}
          onPress={navigation.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.appBar.foregroundColor} />
        </Pressable>
        <View style={[styles.field, { backgroundColor: theme.card.color }]}>
          <MaterialIcons name="search" size={20} color={theme.colorScheme.onSurfaceVariant} />
          <TextInput
            ref={input}
            testID="items-search-field"
            value={text}
            onChangeText={onChange}
            onFocus={() => setHasFocused(true)}
            onSubmitEditing={() => runSearch(text)}
            placeholder={t('items.searchHint')}
            placeholderTextColor={theme.colorScheme.onSurfaceVariant}
            returnKeyType="search"
            style={[styles.input, { color: theme.colorScheme.onSurface }]}
          />
          {text !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('itemsSearch.clearText')}
              onPress={() => onChange('')}
            >
              <MaterialIcons name="clear" size={18} color={theme.colorScheme.onSurfaceVariant} />
            </Pressable>
          ) : null}
        </View>
        <Pressable accessibilityRole="button" onPress={() => runSearch(text)}>
          <Text style={{ color: theme.appBar.foregroundColor }}>{t('itemsSearch.search')}</Text>
        </Pressable>
      </View>
      <Animated.View testID="items-search-body" style={[styles.fill, entry.style]} onLayout={entry.onLayout}>
        {body}
      </Animated.View>
    </View>
  );
}

ItemsSearchPage.route = itemRoutes.search;

/**
 * A cell is a quarter of the grid's width, giving four recommendations to a row; the grid sets no
 * gap, since one would push the fourth cell onto the next line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12 },
  field: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 6,
  },
  input: { flex: 1, height: 40, fontSize: FontSizes.bodyLarge },
  scroll: { padding: 16, gap: 16 },
  header: { borderRadius: 16, padding: 16, gap: 6, alignItems: 'flex-start' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  headingText: { fontSize: FontSizes.subtitle, fontWeight: '600' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '25%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 12,
  },
});
