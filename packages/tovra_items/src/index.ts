export { ChannelsModel, ChatBotModel } from './models/chatbot_model';
export { ItemCatalogModel } from './models/item_catalog_model';
export { ItemCatalogResponseModel } from './models/item_catalog_response_model';
export { ItemModel } from './models/item_model';
export {
  ItemResponseData,
  ItemResponseModel,
  ItemStateModel,
  readItemList,
  type SkippedItem,
} from './models/item_response_model';
export { OrganizationModel } from './models/organization_model';
export { SliderModel } from './models/slider_model';
export { CatalogueFormatError } from './models/strict_json';
export { TypeInfoModel } from './models/type_info_model';
export { ItemRepository } from './repositories/item_repository';
export type { ItemApi, ItemListOptions } from './sources/item_api';
export {
  CATALOGS_COLLECTION_KEY,
  isRecorded,
  ITEMS_COLLECTION_KEY,
  ItemRemoteApi,
} from './sources/item_remote_api';
