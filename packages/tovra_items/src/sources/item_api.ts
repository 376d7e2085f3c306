import type { ChatBotModel } from '../models/chatbot_model';
import type { ItemResponseModel } from '../models/item_response_model';
import type { ItemCatalogResponseModel } from '../models/item_catalog_response_model';
import type { SliderModel } from '../models/slider_model';

/** How a list call treats the item cache. */
export interface ItemListOptions {
  /** false for reads that only peek (statistics, preload): they leave the cache and the holder alone. */
  readonly cache?: boolean;
}

/** The catalogue source. */
export interface ItemApi {
  initialize(): Promise<void>;
  getItems(pageSize: number, options?: ItemListOptions): Promise<ItemResponseModel>;
  getItemCatalogs(options?: ItemListOptions): Promise<ItemCatalogResponseModel>;
  updateItemCount(identity: string, count: number): Promise<boolean>;
  incrementItemUsage(identity: string): Promise<boolean>;
  toggleCollectItem(identity: string, value: boolean): Promise<boolean>;
  /** Deletes the cached lists; `which` limits it to one of them. */
  clearCache(which?: 'items' | 'catalogs'): Promise<void>;
  getAIChatBots(): Promise<readonly ChatBotModel[]>;
  getHomeSliders(): Promise<readonly SliderModel[]>;
  dispose(): void;
}
