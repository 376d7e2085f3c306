/*
 * Converts the category-list reply between JSON and a typed record, handing each entry of `data`
 * to `ItemCatalogModel`. Reading is strict: one malformed category fails the whole reply, and its
 * message carries the reply's prefix followed by the category's.
 */
import { ItemCatalogModel } from './item_catalog_model';
import { type JsonObject, optFlag, optRecords, optText, present, readStrict, text } from './strict_json';
import { itemsTexts } from '../l10n';

/** The reply of the category-list call. */
export interface ItemCatalogResponseModel {
  readonly data?: readonly ItemCatalogModel[];
  readonly state?: boolean;
  readonly code?: string;
  readonly message?: string;
}

export const ItemCatalogResponseModel = {
  fromJson(value: unknown): ItemCatalogResponseModel {
    return readStrict(itemsTexts('records.catalogResponse'), value, (json: JsonObject) =>
      present([
        ['data', optRecords(json, 'data', ItemCatalogModel.fromJson)],
        ['state', optFlag(json, 'state')],
        ['code', optText(json, 'code')],
        ['message', optText(json, 'message')],
      ]),
    );
  },
  toJson: (reply: ItemCatalogResponseModel): Record<string, unknown> =>
    present([
      ['data', reply.data?.map(ItemCatalogModel.toJson)],
      ['state', reply.state],
      ['code', reply.code],
      ['message', reply.message],
    ]),
  // Compares with `true` so that an absent `state` is a failure; "OK" in capitals fails as well.
  isSuccess: (reply: ItemCatalogResponseModel): boolean => reply.state === true && reply.code === 'ok',
  // Prints only the number of categories, with 0 for both an absent and an empty list.
  describe: (reply: ItemCatalogResponseModel): string =>
    `ItemCatalogResponseModel(state: ${text(reply.state)}, catalogs: ${reply.data?.length ?? 0})`,
};
