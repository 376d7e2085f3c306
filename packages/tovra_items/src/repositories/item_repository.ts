/*
 * Passes catalogue calls on to the remote API and adds the few operations that combine several of
 * them. Plain calls are forwarded unchanged, with their failures. A refresh clears one cached list
 * and then fetches it again, while preloading and statistics ask with caching off so that their
 * small pages do not replace the full list. Those two also log failures instead of passing them
 * on.
 */
import type { ChatBotModel } from '../models/chatbot_model';
import type { ItemCatalogResponseModel } from '../models/item_catalog_response_model';
import type { ItemResponseModel } from '../models/item_response_model';
import type { SliderModel } from '../models/slider_model';
import type { ItemApi } from '../sources/item_api';
import { AppLogger } from 'tovra_common';

/** The layer between the catalogue's state holders and its remote API. */
export class ItemRepository {
  constructor(private readonly _api: ItemApi) {}

  initialize(): Promise<void> {
    return this._api.initialize();
  }

  getItems(pageSize: number): Promise<ItemResponseModel> {
    return this._api.getItems(pageSize);
  }

  getItemCatalogs(): Promise<ItemCatalogResponseModel> {
    return this._api.getItemCatalogs();
  }

  updateItemCount(identity: string, count: number): Promise<boolean> {
    return this._api.updateItemCount(identity, count);
  }

  incrementItemUsage(identity: string): Promise<boolean> {
    return this._api.incrementItemUsage(identity);
  }

  toggleCollectItem(identity: string, value: boolean): Promise<boolean> {
    return this._api.toggleCollectItem(identity, value);
  }

  clearCache(): Promise<void> {
    return this._api.clearCache();
  }

  getAIChatBots(): Promise<readonly ChatBotModel[]> {
    return this._api.getAIChatBots();
  }

  getHomeSliders(): Promise<readonly SliderModel[]> {
    return this._api.getHomeSliders();
  }

  // Each refresh clears only its own list: run together, one must not wipe what the other just stored.
  async refreshItems(): Promise<ItemResponseModel> {
    // Awaited before the fetch, since clearing later could remove the list just stored. If the
    // fetch then fails, the old cached list is already gone.
    await this._api.clearCache('items');
    return this._api.getItems(100);
  }

  async refreshItemCatalogs(): Promise<ItemCatalogResponseModel> {
    await this._api.clearCache('catalogs');
    return this._api.getItemCatalogs();
  }

  /** Warms the connection with a small page; it is a peek, so the cached catalogue keeps its full list. */
  async preloadData(): Promise<void> {
    const report = (error: unknown) => AppLogger.print(`预加载数据失败: ${String(error)}`);
    // Each call has its own catch, so a failure of one neither rejects the whole nor cuts short
    // the wait for the other.
    await Promise.all([
      this._api.getItems(20, { cache: false }).catch(report),
      this._api.getItemCatalogs({ cache: false }).catch(report),
    ]);
  }

  async getItemStatistics(): Promise<Record<string, number>> {
    try {
      // A page of one item is enough, because the total comes from the paging state and not from
      // the list's length.
      const items = await this._api.getItems(1, { cache: false });
      // Asked only after the items have arrived; a failure of either call leads to 0 for both
      // totals.
      const catalogs = await this._api.getItemCatalogs({ cache: false });
      // A missing total or list also gives 0, so 0 does not prove that the catalogue is empty.
      return {
        totalItems: items.data?.state?.totalCount ?? 0,
        totalCatalogs: catalogs.data?.length ?? 0,
      };
    } catch (error) {
      AppLogger.print(`获取应用统计信息失败: ${String(error)}`);
      return { totalItems: 0, totalCatalogs: 0 };
    }
  }

  dispose(): void {
    this._api.dispose();
  }
}
