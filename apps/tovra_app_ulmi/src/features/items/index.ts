export { ItemBloc } from './blocs/item_bloc';
export {
  BatchWidgetVisibilityUpdateRequested,
  ItemCatalogsLoadRequested,
  ItemEvent,
  ItemsLoadRequested,
  WidgetVisibilityUpdateRequested,
} from './blocs/item_event';
export { ItemError, ItemInitial, ItemLoaded, ItemLoading, ItemState } from './blocs/item_state';
export { WidgetShowRepository } from './data/repositories/item_show';
