import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAppLocalizations, useAppTheme, useBloc, useBlocSelector, useStateSelector } from 'tovra_common';
import type { ItemModel } from 'tovra_items';

import { usePageNavigation } from '../../settings';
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
import { itemRoutes } from './item_routes';
import { openItem } from './open_item';
import { matchItems, recommendedItems } from './search_match';

export const HOT_SEARCHES: readonly string[] = ['综合问答', '教务智能体', '托大邮箱', '课堂教学质量评价系统'];

/** A history chip's label: the text, or its first 10 characters and "..." when longer. */
export const chipLabel = (text: string) => (text.length > 10 ? `${text.slice(0, 10)}...` : text);

/** A page's own search history holder, closed with the page. */
export function useSearchHistory(): SearchHistoryCubit {
  const cubit = useMemo(() => new SearchHistoryCubit(new ItemLocalStorage()), []);
  useEffect(() => () => void cubit.close(), [cubit]);
  return cubit;
}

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
  return (
    <View style={[styles.chip, { borderColor: theme.colorScheme.outline }]}>
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text style={{ color: theme.colorScheme.onSurface }}>{label}</Text>
      </Pressable>
      {onDelete ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`删除 ${label}`}
          onPress={onDelete}
          hitSlop={6}
        >
          <MaterialIcons name="close" size={14} color={theme.colorScheme.onSurfaceVariant} />
        </Pressable>
      ) : null}
    </View>
  );
}

function Heading({ text, onClear }: { readonly text: string; readonly onClear?: () => void }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.heading}>
      <Text style={[styles.headingText, { color: theme.colorScheme.onSurface }]}>{text}</Text>
      {onClear ? (
        <Pressable accessibilityRole="button" onPress={onClear}>
          <Text style={{ color: theme.colorScheme.primary }}>{l10n.pick('清除', 'Clear')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The catalogue's full-screen search: suggestions, hot searches, history and recommendations. */
export function ItemsSearchPage() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const navigation = usePageNavigation();
  const bloc = useBloc(ItemBloc);
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  const history = useSearchHistory();
  const historyState = useStateSelector(history, (s: SearchHistoryState) => s);
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<readonly ItemModel[]>([]);
  const [hasFocused, setHasFocused] = useState(false);
  const input = useRef<TextInput>(null);

  useEffect(() => {
    void history.loadSearchHistory();
  }, [history]);

  const onChange = (value: string) => {
    setText(value);
    const query = value.trim();
    if (query === '') {
      setSuggestions([]);
      return;
    }
    const current = bloc.state;
    // While the catalogue is not loaded the suggestions stay as they were.
    if (current instanceof ItemLoaded) setSuggestions(matchItems(current.h5Items, query, 8));
  };

  const runSearch = (value: string) => {
    const query = value.trim();
    if (query === '') return;
    void history.addSearchHistory(query);
    pushRoute(itemRoutes.results(query));
  };

  const searchWith = (value: string) => {
    onChange(value);
    runSearch(value);
  };

  const shownHistory =
    historyState instanceof SearchHistoryLoaded && historyState.history.length > 0
      ? historyState.history
      : null;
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
      <Heading text="热门搜索" />
      <View style={styles.wrap}>
        {HOT_SEARCHES.map((hot) => (
          <Chip key={hot} label={hot} onPress={() => searchWith(hot)} />
        ))}
      </View>
    </View>
  );
  const recommended = state instanceof ItemLoaded && state.hasItems ? recommendedItems(state.h5Items) : [];

  let body;
  if (suggestions.length > 0) {
    body = (
      <FlatList
        data={suggestions}
        keyExtractor={(item, index) => item.identity ?? `${index}`}
        renderItem={({ item }) => (
          <Pressable
            testID={`suggestion-${item.identity ?? ''}`}
            onPress={() => {
              setText(item.name ?? '');
              openItem(item, { replace: true });
            }}
            style={[styles.suggestion, { backgroundColor: theme.card.color }]}
          >
            <ItemIcon uri={item.icon} size={40} />
            <View style={styles.fill}>
              <Text style={{ color: theme.colorScheme.onSurface }}>
                {item.name ?? l10n.pick('未知应用', 'Unknown App')}
              </Text>
              {item.memo ? (
                <Text numberOfLines={1} style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: 12 }}>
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
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.header, { backgroundColor: theme.colorScheme.primaryContainer }]}>
          <MaterialIcons name="search" size={32} color={theme.colorScheme.onPrimaryContainer} />
          <Text style={[styles.headingText, { color: theme.colorScheme.onPrimaryContainer }]}>
            {l10n.pick('搜索校园应用和服务', 'Search campus apps and services')}
          </Text>
          <Text style={{ color: theme.colorScheme.onPrimaryContainer }}>
            快速找到你需要的教务、生活、学习工具
          </Text>
        </View>
        {hotSection}
        {historySection(l10n.pick('最近搜索', 'Recent Searches'))}
        {recommended.length > 0 ? (
          <View>
            <Heading text={l10n.pick('推荐应用', 'Recommended Apps')} />
            <View style={styles.grid}>
              {recommended.map((item, index) => (
                <Pressable
                  key={item.identity ?? index}
                  testID={`recommended-${item.identity ?? ''}`}
                  onPress={() => openItem(item)}
                  style={styles.cell}
                >
                  <ItemIcon uri={item.icon} size={40} />
                  <Text numberOfLines={1} style={{ color: theme.colorScheme.onSurface, fontSize: 12 }}>
                    {item.name ?? l10n.pick('未知', 'Unknown')}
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
        {historySection(l10n.pick('搜索历史', 'Search History'))}
        {hotSection}
      </ScrollView>
    );
  }

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="items-search-page"
    >
      <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('返回', 'Back')}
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
            placeholder={l10n.pick('搜索应用...', 'Search apps...')}
            placeholderTextColor={theme.colorScheme.onSurfaceVariant}
            returnKeyType="search"
            style={[styles.input, { color: theme.colorScheme.onSurface }]}
          />
          {text !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="清除" onPress={() => onChange('')}>
              <MaterialIcons name="clear" size={18} color={theme.colorScheme.onSurfaceVariant} />
            </Pressable>
          ) : null}
        </View>
        <Pressable accessibilityRole="button" onPress={() => runSearch(text)}>
          <Text style={{ color: theme.appBar.foregroundColor }}>{l10n.pick('搜索', 'Search')}</Text>
        </Pressable>
      </View>
      {body}
    </View>
  );
}

ItemsSearchPage.route = itemRoutes.search;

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
  input: { flex: 1, height: 40, fontSize: 15 },
  scroll: { padding: 16, gap: 16 },
  header: { borderRadius: 16, padding: 16, gap: 6, alignItems: 'flex-start' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  headingText: { fontSize: 16, fontWeight: '600' },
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
