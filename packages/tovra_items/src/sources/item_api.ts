import type { Observable } from 'rxjs';

import type { ItemCatalogModel, ItemModel } from '../models/item_model';

/** The catalogue source. */
export interface ItemApi {
  initialize(): Promise<void>;
  getItemsStream(): Observable<readonly ItemModel[]>;
  getCatalogsStream(): Observable<readonly ItemCatalogModel[]>;
  getCollectedStream(): Observable<readonly ItemModel[]>;
  getItems(pageSize: number): Promise<readonly ItemModel[]>;
  getItemCatalogs(): Promise<readonly ItemCatalogModel[]>;
}
