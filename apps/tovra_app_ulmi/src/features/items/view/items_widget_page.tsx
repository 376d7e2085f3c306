import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Platform,
  Pressable,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import {
  AppColors,
  BlocProvider,
  FontSizes,
  showSnackBar,
  useAppTheme,
  useBloc,
  useBlocSelector,
} from 'tovra_common';
// The catalogue side and the identity check alone: the package index brings the widget bundles' download and
// unpacking.
import { type ItemModel, ItemRepository } from 'tovra_items/catalogue';
import { isUsableWidgetId } from 'tovra_items/widget_identity';

import { deferredCode, loadDeferred, useDeferred } from '../../../core/deferred';
import { appTexts, useAppTexts } from '../../../core/l10n';
import { ItemBloc } from '../blocs/item_bloc';
import { ItemsLoadRequested } from '../blocs/item_event';
import { ItemError, ItemLoaded, ItemLoading, type ItemState } from '../blocs/item_state';
import { ItemWidgetBloc } from '../blocs/item_widget_bloc';
import type { WidgetLoadQueue } from '../services/widget_load_queue';
import { RecommendWidget } from '../widgets/recommend_widget';
import { SliderWidget } from '../widgets/slider_widget';
import { WebWidgetCard } from '../widgets/web_widget_card';

export type WidgetUse = 'front' | 'self' | string;

type Builtin = readonly (readonly [string, () => ReactElement])[];

/**
 * The profile page's built-in card, whose calendar comes with the deferred code (as the profile page does): drawn
 * in its first frame once that code is in, else when it arrives.
 */
function ScheduleCard() {
  const code = useDeferred(loadDeferred, deferredCode);
  if (!code) return <View testID="builtin-card-loading" />;
  const { ScheduleCard: Card } = code.profileCards;
  return <Card />;
}

const HOME_TABLE: Builtin = [
  ['internal://carousel', () => <SliderWidget />],
  ['internal://apps', () => <RecommendWidget />],
];
const PROFILE_TABLE: Builtin = [['internal://schedule', () => <ScheduleCard />]];

export const visibilityKey = (item: ItemModel) => item.identity ?? item.name ?? '';

export interface WidgetCardPlan {
  readonly key: string;
  readonly kind: 'builtin' | 'web';
  readonly item: ItemModel;
  readonly builtin?: string;
}

/** Which cards a loaded catalogue gives for a use type, in order, with unique keys. */
export function planWidgetCards(state: ItemLoaded, use: WidgetUse): WidgetCardPlan[] {
  const items =
    use === 'front' ? state.frontWidgetItems : use === 'self' ? state.selfWidgetItems : state.widgetItems;
  const table = use === 'self' ? PROFILE_TABLE : HOME_TABLE;
  const plans: WidgetCardPlan[] = [];
  const used = new Set<string>();
  for (const item of items) {
    const key = visibilityKey(item);
    const visible = state.visibilityWidgetMap[key];
    if (visible !== undefined && visible !== true) continue;
    const url = item.url;
    if (!url) continue;
    const entry = table.find(([address]) => url.includes(address));
    let plan: WidgetCardPlan | null = null;
    if (entry) plan = { key: `builtin_${entry[0]}_${key}`, kind: 'builtin', item, builtin: entry[0] };
    // A web card needs a usable identity of its own: it names the bundle's folder and the card's place in the
    // queue, so a bare name, "a/b" or ".." builds no card.
    else if (url.startsWith('/') && isUsableWidgetId(item.identity ?? ''))
      plan = { key: `webview_${key}`, kind: 'web', item };
    if (plan && !used.has(plan.key)) {
      used.add(plan.key);
      plans.push(plan);
    }
  }
  return plans;
}

export interface ItemsWidgetPageProps {
  readonly use: WidgetUse;
  readonly queue: WidgetLoadQueue;
  /** The owner's pull-to-refresh: the page is the scroll container, so the owner hands it in. */
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  /** Set when the page sits in a box inside another vertical scroll view (the profile page). */
  readonly nestedScrollEnabled?: boolean;
}

/** Cards this far (in screen heights, both sides together with the visible one) stay built; farther ones go. */
export const WIDGET_LIST_WINDOW = 3;
/**
 * Cards built before the list knows its height. The list never releases these (they come back at once on a
 * scroll to the top), so only the first card, the carousel on the home tab, is one of them.
 */
export const WIDGET_LIST_INITIAL = 1;

/** The cards of the home tab ("front") or the profile page ("self"), in the catalogue's order. */
export function ItemsWidgetPage({ use, queue, refreshControl, nestedScrollEnabled }: ItemsWidgetPageProps) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const itemBloc = useBloc(ItemBloc);
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  // The queue is read once: a rebuild with another queue keeps the first.
  const ownQueue = useMemo(() => queue, []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => itemBloc.add(new ItemsLoadRequested(1, 100, false)), [itemBloc]);
  // The built-in cards are made once per page: a rebuild of the list hands the same elements back.
  const builtins = useMemo(() => buildTable(use), [use]);
  const muted = theme.colorScheme.onSurfaceVariant;
  const scroll = { refreshControl, nestedScrollEnabled };

  if (state instanceof ItemLoading) {
    return (
      <Notice {...scroll}>
        <View style={styles.center}>
          <ActivityIndicator color={theme.colorScheme.primary} />
        </View>
      </Notice>
    );
  }
  if (state instanceof ItemError) {
    return (
      <Notice {...scroll}>
        <View style={styles.center} testID="widgets-error">
          <Text style={{ color: theme.colorScheme.error, fontSize: 28 }}>⚠</Text>
          <Text style={{ color: theme.colorScheme.onSurface }}>{t('widgets.page.loadFailed')}</Text>
          <Text style={{ color: muted }}>{state.message}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              itemBloc.add(new ItemsLoadRequested(1, 100, true));
              showSnackBar({
                text: appTexts('widgets.page.retryHint'),
                durationMs: 4000,
              });
            }}
            style={styles.button}
          >
            <Text style={{ color: theme.colorScheme.primary }}>{t('widgets.page.retry')}</Text>
          </Pressable>
        </View>
      </Notice>
    );
  }
  if (!(state instanceof ItemLoaded)) {
    return (
      <Notice {...scroll}>
        <View style={styles.center}>
          <Text style={{ color: muted }}>{t('widgets.page.unknownState')}</Text>
        </View>
      </Notice>
    );
  }
  if (state.widgetItems.length === 0) {
    return (
      <Notice {...scroll}>
        <View style={styles.center}>
          <Text style={{ color: theme.colorScheme.onSurface }}>{t('widgets.page.noWidgetApps')}</Text>
          <Text style={{ color: muted }}>{t('widgets.page.noWidgetAppsHint')}</Text>
        </View>
      </Notice>
    );
  }
  return <WidgetList state={state} use={use} queue={ownQueue} builtins={builtins} {...scroll} />;
}

type ScrollProps = Pick<ItemsWidgetPageProps, 'refreshControl' | 'nestedScrollEnabled'>;

/** A display other than the list, in a scroll view of its own so that pull-to-refresh works on it too. */
function Notice({ children, refreshControl, nestedScrollEnabled }: ScrollProps & { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.grow}
      alwaysBounceVertical
      refreshControl={refreshControl}
      nestedScrollEnabled={nestedScrollEnabled}
    >
      {children}
    </ScrollView>
  );
}

function buildTable(use: WidgetUse): ReadonlyMap<string, ReactElement> {
  return new Map((use === 'self' ? PROFILE_TABLE : HOME_TABLE).map(([address, make]) => [address, make()]));
}

// A web card's page repaints often: it gets a compositing layer of its own, so the rest of the list is not
// repainted with it (paint containment and a layer in the browser, a hardware layer on Android).
const WEB_CARD_LAYER: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ contain: 'layout paint', willChange: 'transform' } as ViewStyle) : undefined;

function WidgetList({
  state,
  use,
  queue,
  builtins,
  refreshControl,
  nestedScrollEnabled,
}: ScrollProps & {
  state: ItemLoaded;
  use: WidgetUse;
  queue: WidgetLoadQueue;
  builtins: ReadonlyMap<string, ReactElement>;
}) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const muted = theme.colorScheme.onSurfaceVariant;
  const plans = planWidgetCards(state, use);
  const renderItem = useCallback<ListRenderItem<WidgetCardPlan>>(
    ({ item: plan }) =>
      plan.kind === 'web' ? (
        <View
          testID={`front-widget-${plan.item.identity ?? ''}`}
          style={WEB_CARD_LAYER}
          renderToHardwareTextureAndroid
        >
          <WebWidgetCard item={plan.item} queue={queue} />
        </View>
      ) : (
        <View testID={`front-widget-${plan.item.identity ?? ''}`}>{builtins.get(plan.builtin ?? '')}</View>
      ),
    [queue, builtins],
  );
  if (plans.length === 0) {
    return (
      <Notice refreshControl={refreshControl} nestedScrollEnabled={nestedScrollEnabled}>
        <View style={styles.center} testID="widgets-none-shown">
          <View style={styles.tile}>
            <Text style={{ fontSize: 28, color: muted }}>▦</Text>
          </View>
          <Text style={{ color: theme.colorScheme.onSurface, fontSize: FontSizes.subtitle }}>
            {t('widgets.page.noneShown')}
          </Text>
          <Text style={{ color: muted }}>{t('widgets.page.noneShownHint')}</Text>
          <Text style={{ color: muted }}>{t('widgets.page.whatToDo')}</Text>
          <Text style={{ color: muted }}>{t('widgets.page.steps')}</Text>
        </View>
      </Notice>
    );
  }
  return (
    <BlocProvider type={ItemWidgetBloc} create={(read) => new ItemWidgetBloc(read(ItemRepository))}>
      {/* Cards are built as they come near the visible area and released when they are far from it. */}
      <FlatList
        testID="widgets-list"
        data={plans}
        keyExtractor={planKey}
        renderItem={renderItem}
        initialNumToRender={WIDGET_LIST_INITIAL}
        // One card a batch: each is measured before the next, so the list does not guess from the short
        // carousel alone that many more cards fit and build (and at once release) web cards far below.
        maxToRenderPerBatch={1}
        windowSize={WIDGET_LIST_WINDOW}
        removeClippedSubviews={Platform.OS === 'android'}
        style={styles.fill}
        contentContainerStyle={[styles.list, styles.grow]}
        alwaysBounceVertical
        refreshControl={refreshControl}
        nestedScrollEnabled={nestedScrollEnabled}
      />
    </BlocProvider>
  );
}

const planKey = (plan: WidgetCardPlan) => plan.key;

const styles = StyleSheet.create({
  center: { paddingVertical: 48, paddingHorizontal: 24, alignItems: 'center', gap: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 6 },
  list: { paddingVertical: 6 },
  fill: { flex: 1 },
  // At least the page's height, so a short list still takes the owner's pull-to-refresh.
  grow: { flexGrow: 1 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 16,
    backgroundColor: AppColors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
