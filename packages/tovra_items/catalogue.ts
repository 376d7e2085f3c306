// The catalogue side of the package alone (its models, source and repository), for the app's start script: the
// package index also brings the widget bundles' download, unpacking and checksums, which the start never runs.
export { ChannelsModel, ChatBotModel } from './src/models/chatbot_model';
export { ItemCatalogModel } from './src/models/item_catalog_model';
export { ItemModel } from './src/models/item_model';
export { CatalogueFormatError } from './src/models/strict_json';
export { ItemRepository } from './src/repositories/item_repository';
export { ItemRemoteApi } from './src/sources/item_remote_api';
