import { type ReactElement, useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  AppColors,
  BlocProvider,
  FontSizes,
  showSnackBar,
  useAppTheme,
  useBloc,
  useBlocSelector,
} from 'tovra_common';
import { type ItemModel, ItemRepository } from 'tovra_items';

import { appTexts, useAppTexts } from '../../../core/l10n';
import { createTodosOverviewBloc, TodosOverviewBloc } from '../../todo';
import { ItemBloc } from '../blocs/item_bloc';
import { ItemsLoadRequested } from '../blocs/item_event';
import { ItemError, ItemLoaded, ItemLoading, type ItemState } from '../blocs/item_state';
import { ItemWidgetBloc } from '../blocs/item_widget_bloc';
import type { WidgetLoadQueue } from '../services/widget_load_queue';
import { DownloadWebviewWidget } from '../widgets/download_webview_widget';
import { RecommendWidget } from '../widgets/recommend_widget';
import { ScheduleWidget } from '../widgets/schedule_widget';
import { SliderWidget } from '../widgets/slider_widget';

export type WidgetUse = 'front' | 'self' | string;

type Builtin = readonly (readonly [string, () => ReactElement])[];

function ScheduleCard() {
  return (
    <BlocProvider type={TodosOverviewBloc} create={createTodosOverviewBloc}>
      <ScheduleWidget />
    </BlocProvider>
  );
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
    // A card needs an identity of its own: it names the bundle's folder and the card's place in the queue.
    else if (url.startsWith('/') && key !== '') plan = { key: `webview_${key}`, kind: 'web', item };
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
}

/** The cards of the home tab ("front") or the profile page ("self"), in the catalogue's order. */
export function ItemsWidgetPage({ use, queue }: ItemsWidgetPageProps) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const itemBloc = useBloc(ItemBloc);
  const state = useBlocSelector(ItemBloc, (s: ItemState) => s);
  // The queue is read once: a rebuild with another queue keeps the first.
  const ownQueue = useMemo(() => queue, []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => itemBloc.add(new ItemsLoadRequested(1, 100, false)), [itemBloc]);
  const muted = theme.colorScheme.onSurfaceVariant;

  if (state instanceof ItemLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colorScheme.primary} />
      </View>
    );
  }
  if (state instanceof ItemError) {
    return (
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
    );
  }
  if (!(state instanceof ItemLoaded)) {
    return (
      <View style={styles.center}>
        <Text style={{ color: muted }}>{t('widgets.page.unknownState')}</Text>
      </View>
    );
  }
  if (state.widgetItems.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={{ color: theme.colorScheme.onSurface }}>{t('widgets.page.noWidgetApps')}</Text>
        <Text style={{ color: muted }}>{t('widgets.page.noWidgetAppsHint')}</Text>
      </View>
    );
  }
  return <WidgetList state={state} use={use} queue={ownQueue} />;
}

function WidgetList({ state, use, queue }: { state: ItemLoaded; use: WidgetUse; queue: WidgetLoadQueue }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const muted = theme.colorScheme.onSurfaceVariant;
  const plans = planWidgetCards(state, use);
  if (plans.length === 0) {
    return (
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
    );
  }
  return (
    <BlocProvider type={ItemWidgetBloc} create={(read) => new ItemWidgetBloc(read(ItemRepository))}>
      <View style={styles.list}>
        {plans.map((plan) =>
          plan.kind === 'web' ? (
            <View key={plan.key} testID={`front-widget-${plan.item.identity ?? ''}`}>
              <DownloadWebviewWidget item={plan.item} queue={queue} />
            </View>
          ) : (
            <View key={plan.key} testID={`front-widget-${plan.item.identity ?? ''}`}>
              {(use === 'self' ? PROFILE_TABLE : HOME_TABLE).find(([a]) => a === plan.builtin)![1]()}
            </View>
          ),
        )}
      </View>
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  center: { paddingVertical: 48, paddingHorizontal: 24, alignItems: 'center', gap: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 6 },
  list: { paddingVertical: 6 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 16,
    backgroundColor: AppColors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
