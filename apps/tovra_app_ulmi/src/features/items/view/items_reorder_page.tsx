/*
 * Shows widget cards in a list with two modes: in the first each card carries a visibility switch,
 * in the second a drag handle. The route's use types pick which list of the loaded ItemBloc state
 * is shown. The page keeps only the mode and a fade value to itself; order and visibility come
 * from the bloc. A toggle or a drop therefore changes nothing locally but sends events, and the
 * cards follow when the bloc emits a new state. A load is requested on mount, and again from the
 * error view's retry.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReorderableList, {
  type ReorderableListReorderEvent,
  useReorderableDrag,
} from 'react-native-reorderable-list';
import { FontSizes, showSnackBar, useAppTheme, useBloc, useBlocSelector } from 'tovra_common';
import type { ItemModel } from 'tovra_items';

import { useAppTexts } from '../../../core/l10n';
import { PageAppBar } from '../../settings';
import { ItemBloc } from '../blocs/item_bloc';
import {
  ItemCountUpdateRequested,
  ItemsLoadRequested,
  WidgetVisibilityUpdateRequested,
} from '../blocs/item_event';
import { ItemError, ItemLoaded, type ItemState } from '../blocs/item_state';
import { EmptyView, ErrorView, ItemIcon, LoadingView } from '../widgets/item_parts';
import { itemRoutes, type ReorderParams } from './item_routes';
import { reorderTargets } from './reorder_targets';

/** The cards the page lists for its use types. */
export function reorderCards(state: ItemLoaded, useType: readonly string[]): readonly ItemModel[] {
  // The order of the tests matters: a list holding both 'front' and 'self' gets the front cards,
  // and one holding neither falls through to widgetItems.
  if (useType.includes('front')) return state.frontWidgetItems;
  if (useType.includes('self')) return state.selfWidgetItems;
  return state.widgetItems;
}

/**
 * Key of a card in visibilityWidgetMap. The name is used only when identity is null or undefined;
 * an empty identity stays ''. An item with neither also gives '', which toggle treats as having no
 * key.
 */
export const visibilityKey = (item: ItemModel) => item.identity ?? item.name ?? '';

/** The list reports the final place of the dragged card; the order rule counts the insertion place before it. */
export const insertionOf = ({ from, to }: ReorderableListReorderEvent) => (to > from ? to + 1 : to);

/**
 * Must be rendered inside a list row, because useReorderableDrag takes its drag function from the
 * row around it. That is why the handle is a component of its own and not inline in the page. The
 * drag begins on press-in, without waiting for a long press.
 */
function DragHandle({ label, testID }: { readonly label: string; readonly testID: string }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const drag = useReorderableDrag();
  return (
    <Pressable
      accessibilityLabel={t('itemsReorder.drag', { name: label })}
      testID={testID}
      onPressIn={drag}
      style={styles.icon}
    >
      <MaterialIcons name="drag-handle" size={24} color={theme.colorScheme.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * One row, without state of its own. The trailing slot holds either the drag handle or the switch,
 * so visibility can't be changed while the list is being ordered.
 */
function ReorderCard({
  item,
  editing,
  visible,
  onToggle,
}: {
  readonly item: ItemModel;
  readonly editing: boolean;
  readonly visible: boolean;
  readonly onToggle: () => void;
}) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const name = item.name ?? t('items.unknownApp');
  return (
    <View
      testID={`reorder-card-${item.identity ?? ''}`}
      style={[styles.card, { backgroundColor: theme.card.color }]}
    >
      <ItemIcon uri={item.icon} size={48} />
      <View style={styles.fill}>
        <Text style={[styles.name, { color: theme.colorScheme.onSurface }]}>{name}</Text>
        {item.memo ? (
          <Text
            numberOfLines={1}
            style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: FontSizes.small }}
          >
            {item.memo}
          </Text>
        ) : null}
      </View>
      {editing ? (
        <DragHandle label={name} testID={`drag-${item.identity ?? ''}`} />
      ) : (
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={visible ? t('itemsReorder.hide', { name }) : t('itemsReorder.show', { name })}
          accessibilityState={{ checked: visible }}
          onPress={onToggle}
          style={styles.icon}
        >
          <MaterialIcons
            name={visible ? 'visibility' : 'visibility-off'}
            size={24}
            color={visible ? theme.colorScheme.primary : theme.colorScheme.onSurfaceVariant}
          />
        </Pressable>
      )}
    </View>
  );
}

/** Shows, hides and orders the widget cards of the home page or of the profile page. */
export function ItemsReorderPage() {
  const theme = useAppTheme();
  const t = useAppTexts();
  // Opening the route without params, or with params that lack useType, gives the front cards.
  const { useType = ['front'] } = (useRoute().params ?? {}) as Partial<ReorderParams>;
  const bloc = useBloc(ItemBloc);
  // The selector returns the whole state, so each new state renders the page again.
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  const [editing, setEditing] = useState(false);
  const fade = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The fade starts with the load request, not with its result, so it may play over the loading
    // view; cards that arrive later appear without a fade of their own.
    Animated.timing(fade, {
      toValue: 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
    bloc.add(new ItemsLoadRequested(1, 100, false));
  }, [bloc, fade]);

  // Reads bloc.state at the time of the press, not the state of the last render, so the new value
  // is the opposite of the latest one. A key missing from the map counts as visible: with an empty
  // map the first press sends false, and once the map holds false the next press sends true.
  const toggle = (item: ItemModel) => {
    const key = visibilityKey(item);
    const current = bloc.state;
    if (key === '' || !(current instanceof ItemLoaded)) return;
    bloc.add(new WidgetVisibilityUpdateRequested(key, !(current.visibilityWidgetMap[key] ?? true)));
  };

  // The same array feeds the list and onReorder, so the indices in a reorder event point at the
  // right items.
  const cards = state instanceof ItemLoaded ? reorderCards(state, useType) : [];
  const onReorder = (event: ReorderableListReorderEvent) => {
    // Dragging card 1 to place 3 gives insertion place 4, since the card still occupies its old
    // slot in this count; dragging card 3 to place 1 gives 1. An empty result sends no events and
    // shows no message.
    const updates = reorderTargets(cards, event.from, insertionOf(event));
    if (updates.length === 0) return;
    // One event goes out for each changed count. The message follows at once and doesn't wait for
    // the events to be handled.
    for (const u of updates) bloc.add(new ItemCountUpdateRequested(u.identity, u.count));
    showSnackBar({ text: t('itemsReorder.orderUpdated'), durationMs: 2000 });
  };

  // The error test comes first because the next branch takes every state that is not ItemLoaded
  // and would show an error as loading.
  let body;
  if (state instanceof ItemError) {
    body = (
      <ErrorView
        title={t('items.loadFailed')}
        message={state.message}
        onRetry={() => bloc.add(new ItemsLoadRequested(1, 100, false))}
      />
    );
  } else if (!(state instanceof ItemLoaded)) {
    body = <LoadingView text={t('itemsReorder.loading')} />;
  } else if (cards.length === 0) {
    body = (
      <EmptyView icon="apps" title={t('items.noApps')}>
        <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{t('itemsReorder.empty')}</Text>
      </EmptyView>
    );
  } else {
    // A missing entry shows as visible, matching the default in toggle; the two must agree, or the
    // first press would seem to do nothing.
    const map = state.visibilityWidgetMap;
    // The index in the row key keeps keys distinct even for items that share, or lack, both
    // identity and name. The cast only drops readonly for the list's prop type; the array is not
    // copied.
    body = (
      <View style={styles.fill}>
        <View style={[styles.hint, { backgroundColor: theme.colorScheme.primaryContainer }]}>
          <MaterialIcons
            name={editing ? 'drag-handle' : 'visibility'}
            size={18}
            color={theme.colorScheme.onPrimaryContainer}
          />
          <Text style={{ color: theme.colorScheme.onPrimaryContainer }}>
            {editing ? t('itemsReorder.dragHint') : t('itemsReorder.visibilityHint')}
          </Text>
        </View>
        <ReorderableList
          data={cards as ItemModel[]}
          dragEnabled={editing}
          onReorder={onReorder}
          keyExtractor={(item, index) => `${item.identity ?? ''}_${item.name ?? ''}_${index}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <ReorderCard
              item={item}
              editing={editing}
              visible={map[visibilityKey(item)] !== false}
              onToggle={() => toggle(item)}
            />
          )}
        />
      </View>
    );
  }

  // The gesture root has to enclose the list for its drags to be recognised. The app bar button
  // only flips the mode: each drop has already sent its updates, so "done" has nothing left to
  // save.
  return (
    <GestureHandlerRootView style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={styles.fill} testID="items-reorder-page">
        <PageAppBar
          title={useType.includes('self') ? t('itemsReorder.titleProfile') : t('itemsReorder.titleHome')}
          actions={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={editing ? t('itemsReorder.done') : t('itemsReorder.edit')}
              onPress={() => setEditing((e) => !e)}
            >
              <MaterialIcons
                name={editing ? 'done' : 'edit'}
                size={24}
                color={theme.appBar.foregroundColor}
              />
            </Pressable>
          }
        />
        <Animated.View style={[styles.fill, { opacity: fade }]}>{body}</Animated.View>
      </View>
    </GestureHandlerRootView>
  );
}

ItemsReorderPage.route = itemRoutes.reorder;

/**
 * The handle and the switch share the 40 by 40 icon style, so the card's text doesn't shift when
 * the mode changes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  list: { padding: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    marginBottom: 10,
  },
  name: { fontSize: FontSizes.subtitle, fontWeight: '500' },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
