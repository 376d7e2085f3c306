import { AppLogger, Bloc } from 'tovra_common';
import type { ItemRepository } from 'tovra_items';

import {
  BatchWidgetVisibilityUpdateRequested,
  ItemCatalogsLoadRequested,
  type ItemEvent,
  ItemsLoadRequested,
  WidgetVisibilityUpdateRequested,
} from './item_event';
import { ItemError, ItemInitial, ItemLoaded, ItemLoading, type ItemState } from './item_state';

/** The app-wide catalogue state: items, categories and which home widgets show. */
export class ItemBloc extends Bloc<ItemEvent, ItemState> {
  constructor(private readonly _repository: ItemRepository) {
    super(new ItemInitial());
    this.on(ItemsLoadRequested, async (event, emit) => {
      if (event.forceRefresh || this.state instanceof ItemInitial) emit(new ItemLoading());
      try {
        const items = await this._repository.getItems(100);
        const current = this.state;
        const catalogs =
          current instanceof ItemLoaded && current.catalogs.length > 0
            ? current.catalogs
            : await this._repository.getItemCatalogs();
        emit(new ItemLoaded(items, catalogs, current instanceof ItemLoaded ? current.widgetVisibility : {}));
      } catch (error) {
        AppLogger.print(`----tovra_items----getItems: ${String(error)}`);
        emit(new ItemError('加载应用列表失败,请重新登录'));
      }
    });
    this.on(ItemCatalogsLoadRequested, async (_event, emit) => {
      try {
        const catalogs = await this._repository.getItemCatalogs();
        const current = this.state;
        emit(
          current instanceof ItemLoaded
            ? new ItemLoaded(current.items, catalogs, current.widgetVisibility)
            : new ItemLoaded([], catalogs),
        );
      } catch (error) {
        AppLogger.print(`----tovra_items----getItemCatalogs: ${String(error)}`);
        emit(new ItemError('加载分类列表失败'));
      }
    });
    this.on(WidgetVisibilityUpdateRequested, (event, emit) => {
      const current = this.state;
      if (!(current instanceof ItemLoaded)) return;
      emit(
        new ItemLoaded(current.items, current.catalogs, {
          ...current.widgetVisibility,
          [event.identity]: event.visible,
        }),
      );
    });
    this.on(BatchWidgetVisibilityUpdateRequested, (event, emit) => {
      const current = this.state;
      if (!(current instanceof ItemLoaded)) return;
      emit(
        new ItemLoaded(current.items, current.catalogs, { ...current.widgetVisibility, ...event.visibility }),
      );
    });
  }
}
