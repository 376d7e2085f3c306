export { DEV_IM_DISABLED, ItemBloc, type ItemBlocStores, WIDGET_VISIBILITY_KEY } from './blocs/item_bloc';
export {
  BatchWidgetVisibilityUpdateRequested,
  ItemCacheClearRequested,
  ItemCatalogsLoadRequested,
  ItemCollectToggled,
  ItemCountUpdateRequested,
  ItemDataPreloadRequested,
  ItemDataRefreshRequested,
  ItemEvent,
  ItemsLoadRequested,
  ItemStatisticsLoadRequested,
  ItemUsageIncremented,
  ItemUserDataCleared,
  WidgetVisibilityInitializeRequested,
  WidgetVisibilityUpdateRequested,
} from './blocs/item_event';
export {
  ItemCollectState,
  ItemError,
  ItemInitial,
  ItemLoaded,
  ItemLoading,
  ItemState,
  ItemStatisticsState,
} from './blocs/item_state';
export { WidgetShowRepository } from './data/repositories/item_show';
export { itemPages } from './view';
export { itemRoutes } from './view/item_routes';
export { ItemsPage } from './view/items_page';
export { ItemsWidgetPage, planWidgetCards } from './view/items_widget_page';
export { WidgetLoadQueue } from './services/widget_load_queue';
export { ItemWidgetBloc } from './blocs/item_widget_bloc';
export {
  ItemsWidgetAIChatBotsEvent,
  ItemWidgetAIChatBotsLoaded,
  type ItemWidgetState,
} from './blocs/item_widget_bloc';
export { WidgetManagerBloc } from './blocs/widget_manager_bloc';
