import type { ItemCatalogModel, ItemModel } from '../models/item_model';
import type { ItemApi } from '../sources/item_api';

/** The layer between the catalogue's state holders and its remote API. */
export class ItemRepository {
  constructor(private readonly _api: ItemApi) {}

  initialize(): Promise<void> {
    return this._api.initialize();
  }

  getItems(pageSize: number): Promise<readonly ItemModel[]> {
    return this._api.getItems(pageSize);
  }

  getItemCatalogs(): Promise<readonly ItemCatalogModel[]> {
    return this._api.getItemCatalogs();
  }
}
