import { Bloc, Config, type Emitter, type JsonMap, TypedPreferences, AppLogger } from 'tovra_common';
import {
  CatalogueFormatError,
  type ItemCatalogModel,
  ItemModel,
  type ItemRepository,
} from 'tovra_items/catalogue';

import { appTexts } from '../../../core/l10n';
import {
  BatchWidgetVisibilityUpdateRequested,
  ItemCacheClearRequested,
  ItemCatalogsLoadRequested,
  ItemCollectToggled,
  ItemCountUpdateRequested,
  ItemDataPreloadRequested,
  ItemDataRefreshRequested,
  type ItemEvent,
  ItemsLoadRequested,
  ItemStatisticsLoadRequested,
  ItemUsageIncremented,
  ItemUserDataCleared,
  WidgetVisibilityInitializeRequested,
  WidgetVisibilityUpdateRequested,
} from './item_event';
import {
  ItemCollectState,
  ItemError,
  ItemInitial,
  ItemLoaded,
  ItemLoading,
  type ItemState,
  ItemStatisticsState,
} from './item_state';

export const WIDGET_VISIBILITY_KEY = '__widget_visibility__';
export const DEV_IM_DISABLED = 'devImDisabled';

/** Where the state holder keeps what is not the catalogue itself; swapped in tests. */
export interface ItemBlocStores {
  /** The preference that hides chat-bot items; none when it was never set. */
  readDevImDisabled(): Promise<boolean | null>;
  readVisibility(): Promise<JsonMap | undefined>;
  writeVisibility(map: Readonly<Record<string, boolean>>): Promise<void>;
}

export const defaultItemBlocStores: ItemBlocStores = {
  readDevImDisabled: () => new TypedPreferences().getBool(DEV_IM_DISABLED),
  readVisibility: () => Config.getInstance().getJson(WIDGET_VISIBILITY_KEY),
  writeVisibility: (map) => Config.getInstance().setJson(WIDGET_VISIBILITY_KEY, { ...map }),
};

type Change = (item: ItemModel) => ItemModel;

/** The state with `change` applied to every item of the identity, in all three lists. */
function changeItem(state: ItemLoaded, identity: string, change: Change): ItemLoaded {
  const map = (list: readonly ItemModel[]) =>
    list.map((item) => (item.identity === identity ? change(item) : item));
  return state.copyWith({
    h5Items: map(state.h5Items),
    widgetItems: map(state.widgetItems),
    nativeItems: map(state.nativeItems),
  });
}

interface Split {
  readonly h5Items: ItemModel[];
  readonly widgetItems: ItemModel[];
  readonly nativeItems: ItemModel[];
}

function splitItems(items: readonly ItemModel[], hideChatbots: boolean): Split {
  const split: Split = { h5Items: [], widgetItems: [], nativeItems: [] };
  for (const item of items) {
    if (item.type === 'widget') {
      split.widgetItems.push(item);
      continue;
    }
    if (item.type === 'chatbot' && hideChatbots) continue;
    split.h5Items.push(item);
    if (item.type === 'native') split.nativeItems.push(item);
  }
  return split;
}

function visibilityOf(widgets: readonly ItemModel[], stored: JsonMap | undefined): Record<string, boolean> {
  const map: Record<string, boolean> = {};
  for (const item of widgets) {
    if (item.identity === undefined) continue;
    const value = stored?.[item.identity];
    map[item.identity] = typeof value === 'boolean' ? value : true;
  }
  return map;
}

function stackNow(): string {
  return new Error().stack ?? '';
}

/** The app-wide catalogue state: items split by kind, categories and which home and profile widgets show. */
export class ItemBloc extends Bloc<ItemEvent, ItemState> {
  // Categories that arrived while no catalogue was loaded: the item load takes them instead of asking again,
  // so a category reply never stands in for the catalogue (nor replaces an item error) on its own.
  private _pendingCatalogs: readonly ItemCatalogModel[] | undefined;
  // Favourite changes still on their way to the back-end: a catalogue load that lands meanwhile keeps them.
  private readonly _pendingCollected = new Map<string, boolean>();

  constructor(
    private readonly _repository: ItemRepository,
    private readonly _stores: ItemBlocStores = defaultItemBlocStores,
  ) {
    super(new ItemInitial());
    this._repository
      .initialize()
      .then(() => AppLogger.print('ItemRepository 初始化成功'))
      .catch((error: unknown) => AppLogger.print(`ItemRepository 初始化失败: ${String(error)}`));

    this.on(ItemsLoadRequested, (event, emit) => this._onLoad(event, emit));
    this.on(ItemCatalogsLoadRequested, (_event, emit) => this._onCatalogs(emit));
    this.on(ItemCollectToggled, (event, emit) => this._onCollect(event, emit));
    this.on(ItemUsageIncremented, (event, emit) => this._onUsage(event, emit));
    this.on(ItemCountUpdateRequested, (event, emit) => this._onCount(event, emit));
    this.on(WidgetVisibilityUpdateRequested, (event, emit) =>
      this._onVisibility({ [event.identity]: event.visible }, false, emit),
    );
    this.on(BatchWidgetVisibilityUpdateRequested, (event, emit) =>
      this._onVisibility(event.updates, false, emit),
    );
    this.on(WidgetVisibilityInitializeRequested, (_event, emit) => {
      const current = this.state;
      if (!(current instanceof ItemLoaded)) return undefined;
      return this._onVisibility(visibilityOf(current.widgetItems, undefined), true, emit);
    });
    this.on(ItemDataRefreshRequested, (_event, emit) => this._onRefresh(emit));
    this.on(ItemCacheClearRequested, async () => {
      try {
        await this._repository.clearCache();
        AppLogger.print('缓存已清除');
      } catch (error) {
        AppLogger.print(`清除缓存失败: ${String(error)}`);
      }
    });
    this.on(ItemDataPreloadRequested, async () => {
      try {
        await this._repository.preloadData();
        AppLogger.print('数据预加载完成');
      } catch (error) {
        AppLogger.print(`数据预加载失败: ${String(error)}`);
      }
    });
    this.on(ItemStatisticsLoadRequested, async (_event, emit) => {
      emit(new ItemStatisticsState({}, true));
      try {
        emit(new ItemStatisticsState(await this._repository.getItemStatistics(), false));
      } catch (error) {
        emit(new ItemError(appTexts('items.errors.statistics'), error, stackNow()));
      }
    });
    this.on(ItemUserDataCleared, (_event, emit) => this._onUserDataCleared(emit));
  }

  private async _readHideChatbots(): Promise<boolean> {
    try {
      return (await this._stores.readDevImDisabled()) ?? true;
    } catch {
      // A value of another kind is no "false": chat bots stay hidden.
      return true;
    }
  }

  private _withPendingFavourites(items: readonly ItemModel[]): readonly ItemModel[] {
    if (this._pendingCollected.size === 0) return items;
    return items.map((item) => {
      const flag = item.identity === undefined ? undefined : this._pendingCollected.get(item.identity);
      return flag === undefined ? item : ItemModel.copyWith(item, { collected: flag });
    });
  }

  private async _loaded(
    items: readonly ItemModel[],
    catalogs: readonly ItemCatalogModel[],
    hideChatbots: boolean,
  ) {
    const split = splitItems(this._withPendingFavourites(items), hideChatbots);
    const stored = await this._stores.readVisibility();
    return new ItemLoaded(
      split.h5Items,
      split.widgetItems,
      split.nativeItems,
      catalogs,
      visibilityOf(split.widgetItems, stored),
    );
  }

  private async _onLoad(event: ItemsLoadRequested, emit: Emitter<ItemState>): Promise<void> {
    if (event.forceRefresh || this.state instanceof ItemInitial) emit(new ItemLoading());
    try {
      const reply = await this._repository.getItems(event.pageSize);
      const current = this.state;
      let catalogs: readonly ItemCatalogModel[] =
        current instanceof ItemLoaded ? current.catalogs : (this._pendingCatalogs ?? []);
      if (catalogs.length === 0) {
        try {
          catalogs = (await this._repository.getItemCatalogs()).data ?? [];
        } catch (error) {
          AppLogger.print(`获取分类列表失败: ${String(error)}`);
          catalogs = [];
        }
      }
      this._pendingCatalogs = undefined;
      const items = reply.data?.items ?? [];
      emit(await this._loaded(items, catalogs, await this._readHideChatbots()));
    } catch (error) {
      // A reply the app cannot read is no session problem: do not send the user to sign in again for it.
      const message =
        error instanceof CatalogueFormatError
          ? appTexts('items.errors.loadItems')
          : appTexts('items.errors.loadItemsSignIn');
      emit(new ItemError(message, error, stackNow()));
    }
  }

  private async _onCatalogs(emit: Emitter<ItemState>): Promise<void> {
    try {
      const catalogs = (await this._repository.getItemCatalogs()).data ?? [];
      const current = this.state;
      if (current instanceof ItemLoaded) emit(current.copyWith({ catalogs }));
      else this._pendingCatalogs = catalogs;
    } catch (error) {
      emit(new ItemError(appTexts('items.errors.loadCatalogs'), error, stackNow()));
    }
  }

  private async _onCollect(event: ItemCollectToggled, emit: Emitter<ItemState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof ItemLoaded)) return;
    AppLogger.print(`收藏切换事件 - 应用ID: ${event.identity}, 新状态: ${event.collected}`);
    const setFlag = (flag: boolean) => {
      // Always on the state as it is now: other handlers may have published since the call went out.
      const now = this.state;
      if (now instanceof ItemLoaded) {
        emit(changeItem(now, event.identity, (item) => ItemModel.copyWith(item, { collected: flag })));
      }
    };
    setFlag(event.collected);
    this._pendingCollected.set(event.identity, event.collected);
    try {
      const recorded = await this._repository.toggleCollectItem(event.identity, event.collected);
      AppLogger.print(`收藏切换API调用结果: ${recorded}`);
      if (this._pendingCollected.get(event.identity) === event.collected)
        this._pendingCollected.delete(event.identity);
      if (recorded !== true) {
        setFlag(!event.collected);
        AppLogger.print('收藏操作失败，已回滚状态');
      }
    } catch (error) {
      if (this._pendingCollected.get(event.identity) === event.collected)
        this._pendingCollected.delete(event.identity);
      AppLogger.print(`收藏切换失败: ${String(error)}`);
      // The loaded state as it was for this item, then the failure for the pages that report it.
      setFlag(!event.collected);
      emit(new ItemCollectState(event.identity, !event.collected));
    }
  }

  private async _onUsage(event: ItemUsageIncremented, emit: Emitter<ItemState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof ItemLoaded)) return;
    try {
      emit(
        changeItem(current, event.identity, (item) =>
          ItemModel.copyWith(item, { count: (item.count ?? 0) + 1 }),
        ),
      );
      await this._repository.incrementItemUsage(event.identity);
      AppLogger.print(`应用 ${event.identity} 使用次数已增加`);
    } catch (error) {
      AppLogger.print(`增加应用使用次数失败: ${String(error)}`);
    }
  }

  private async _onCount(event: ItemCountUpdateRequested, emit: Emitter<ItemState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof ItemLoaded)) return;
    try {
      emit(changeItem(current, event.identity, (item) => ItemModel.copyWith(item, { count: event.count })));
      await this._repository.updateItemCount(event.identity, event.count);
    } catch (error) {
      AppLogger.print(`更新应用count失败: ${String(error)}`);
    }
  }

  /** Publishes the changed map, then stores it whole; a failed write puts the changed entries back. */
  private async _onVisibility(
    updates: Readonly<Record<string, boolean>>,
    replace: boolean,
    emit: Emitter<ItemState>,
  ): Promise<void> {
    const current = this.state;
    if (!(current instanceof ItemLoaded)) return;
    const before = current.visibilityWidgetMap;
    const next = replace ? { ...updates } : { ...before, ...updates };
    emit(current.copyWith({ visibilityWidgetMap: next }));
    try {
      await this._stores.writeVisibility(next);
    } catch (error) {
      const now = this.state;
      if (now instanceof ItemLoaded) {
        const restored: Record<string, boolean> = { ...now.visibilityWidgetMap };
        const keys = replace ? new Set([...Object.keys(next), ...Object.keys(before)]) : Object.keys(updates);
        for (const key of keys) {
          if (Object.hasOwn(before, key)) restored[key] = before[key]!;
          else delete restored[key];
        }
        emit(now.copyWith({ visibilityWidgetMap: restored }));
      }
      // Reaches the app's state-holder observer, which reports it.
      throw error;
    }
  }

  private async _onRefresh(emit: Emitter<ItemState>): Promise<void> {
    emit(new ItemLoading());
    try {
      const [items, catalogs] = await Promise.all([
        this._repository.refreshItems(),
        this._repository.refreshItemCatalogs(),
      ]);
      emit(await this._loaded(items.data?.items ?? [], catalogs.data ?? [], false));
    } catch (error) {
      emit(new ItemError(appTexts('items.errors.refresh'), error, stackNow()));
    }
  }

  private async _onUserDataCleared(emit: Emitter<ItemState>): Promise<void> {
    this._pendingCollected.clear();
    const current = this.state;
    if (current instanceof ItemLoaded) {
      const clear = (list: readonly ItemModel[]) =>
        list.map((item) => (item.collected === true ? ItemModel.copyWith(item, { collected: false }) : item));
      emit(
        current.copyWith({
          h5Items: clear(current.h5Items),
          widgetItems: clear(current.widgetItems),
          nativeItems: clear(current.nativeItems),
          visibilityWidgetMap: visibilityOf(current.widgetItems, undefined),
        }),
      );
    }
    await this._stores.writeVisibility({});
  }

  override async close(): Promise<void> {
    this._repository.dispose();
    await super.close();
  }
}
