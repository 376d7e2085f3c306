export { catalogFromJson, itemFromJson, type ItemCatalogModel, type ItemModel } from './models/item_model';
export { ItemRepository } from './repositories/item_repository';
export type { ItemApi } from './sources/item_api';
export { CATALOGS_COLLECTION_KEY, ITEMS_COLLECTION_KEY, ItemRemoteApi } from './sources/item_remote_api';
