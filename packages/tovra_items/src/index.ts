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
export { localIsoTime, WidgetRecordModel } from './models/widget_record_model';
export {
  joinWidgetPath,
  listFilesRecursively,
  type WidgetFiles,
  type WidgetPathKind,
} from './sources/widget_files';
export {
  isUsableWidgetId,
  WIDGET_RECORDS_KEY,
  WidgetLocalDataSource,
  type WidgetRecords,
  type WidgetRecordStore,
  withRecordsLock,
} from './sources/widget_local_data_source';
export {
  MAX_UNPACKED_BYTES,
  MAX_ZIP_ENTRIES,
  readZip,
  safeEntryPath,
  type ZipEntry,
  ZipFormatError,
} from './sources/zip_reader';
export {
  WidgetAction,
  type WidgetDownloadProgressCallback,
  type WidgetDownloadStatus,
  type WidgetManagerRepository,
  WidgetSyncResult,
} from './repositories/widget_manager_repository';
export {
  axiosBundleFetcher,
  type BundleFetcher,
  calculateFolderChecksum,
  isAllowedBundleUrl,
  STALL_TIMEOUT_MS,
  WidgetManagerLocalSource,
  type WidgetManagerLocalSourceOptions,
  withWidgetLock,
} from './repositories/widget_manager_repository_impl';
export {
  CheckWidgetUpdateUseCase,
  DeleteWidgetUseCase,
  GetWidgetStorageInfoUseCase,
  InvalidArgumentError,
  SyncWidgetsUseCase,
  WidgetStorageInfo,
} from './usecases/widget_usecases';
