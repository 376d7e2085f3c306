import { type JsonObject, optInt, optText, present, readStrict, text } from './strict_json';
import { itemsTexts } from '../l10n';

/** One category of the catalogue page's tabs; items belong to it through their `tags`. */
export interface ItemCatalogModel {
  readonly name?: string;
  readonly count?: number;
  readonly uniCode?: string;
}

export const ItemCatalogModel = {
  fromJson(value: unknown): ItemCatalogModel {
    return readStrict(itemsTexts('records.catalog'), value, (json: JsonObject) =>
      present([
        ['name', optText(json, 'name')],
        ['count', optInt(json, 'count')],
        ['uniCode', optText(json, 'uniCode')],
      ]),
    );
  },
  toJson: (catalog: ItemCatalogModel): Record<string, unknown> =>
    present([
      ['name', catalog.name],
      ['count', catalog.count],
      ['uniCode', catalog.uniCode],
    ]),
  isNotEmpty: (catalog: ItemCatalogModel): boolean => (catalog.uniCode ?? '') !== '',
  describe: (catalog: ItemCatalogModel): string =>
    // eslint-disable-next-line local/no-cjk-literals -- the record's debug form, never shown
    `ItemCatalogModel(name: ${catalog.name ?? '未知分类'}, count: ${text(catalog.count)})`,
};
