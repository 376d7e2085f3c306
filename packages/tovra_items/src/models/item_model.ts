/*
 * Maps catalogue items between JSON and a flat record of optional fields, with organisations
 * converted by their own model. Reading runs inside `readStrict`, so a field of the wrong kind
 * fails the whole item with the item prefix in front. `present` drops absent fields in both
 * directions, so a record holding only `identity` is written back with that single key. A new
 * field has to be added to the interface, `fromJson` and `toJson` alike.
 */
import { OrganizationModel } from './organization_model';
import {
  type JsonObject,
  optFlag,
  optInt,
  optRecords,
  optText,
  optTexts,
  present,
  readStrict,
  text,
} from './strict_json';
import { itemsTexts } from '../l10n';

/** One campus service of the catalogue. Every field may be absent, and an absent field stays absent. */
export interface ItemModel {
  readonly identity?: string;
  readonly name?: string;
  readonly url?: string;
  /** "widget", "native", "chatbot"; anything else, or none, is a web application. */
  readonly type?: string;
  readonly icon?: string;
  readonly memo?: string;
  readonly orgs?: readonly OrganizationModel[];
  /** Names of the categories the item belongs to. */
  readonly tags?: readonly string[];
  readonly admin?: string;
  readonly phone?: string;
  readonly appID?: string;
  /** Download address of a widget's bundle. */
  readonly package?: string;
  readonly extendTitle?: string;
  readonly extendUrl?: string;
  /**
   * Held as text, unlike the boolean `warmup`, so a plain truthiness test would accept the string
   * "false".
   */
  readonly hide?: string;
  readonly warmup?: boolean;
  /** Where a widget shows: "front" (home) and/or "self" (profile). */
  readonly use?: readonly string[];
  /**
   * Whole numbers only: 3.0 is read as 3, while 2.5 and the text '3' are refused.
   */
  readonly count?: number;
  readonly collected?: boolean;
}

export const ItemModel = {
  fromJson(value: unknown): ItemModel {
    return readStrict(itemsTexts('records.item'), value, (json: JsonObject) =>
      present([
        ['identity', optText(json, 'identity')],
        ['name', optText(json, 'name')],
        ['url', optText(json, 'url')],
        ['type', optText(json, 'type')],
        ['icon', optText(json, 'icon')],
        ['memo', optText(json, 'memo')],
        ['orgs', optRecords(json, 'orgs', OrganizationModel.fromJson)],
        ['tags', optTexts(json, 'tags')],
        ['admin', optText(json, 'admin')],
        ['phone', optText(json, 'phone')],
        ['appID', optText(json, 'appID')],
        ['package', optText(json, 'package')],
        ['extendTitle', optText(json, 'extendTitle')],
        ['extendUrl', optText(json, 'extendUrl')],
        ['hide', optText(json, 'hide')],
        ['warmup', optFlag(json, 'warmup')],
        ['use', optTexts(json, 'use')],
        ['count', optInt(json, 'count')],
        ['collected', optFlag(json, 'collected')],
      ]),
    );
  },
  toJson(item: ItemModel): Record<string, unknown> {
    // The order of these pairs is the order of the written keys, which the record tests compare.
    return present([
      ['identity', item.identity],
      ['name', item.name],
      ['url', item.url],
      ['type', item.type],
      ['icon', item.icon],
      ['memo', item.memo],
      ['orgs', item.orgs?.map(OrganizationModel.toJson)],
      ['tags', item.tags],
      ['admin', item.admin],
      ['phone', item.phone],
      ['appID', item.appID],
      ['package', item.package],
      ['extendTitle', item.extendTitle],
      ['extendUrl', item.extendUrl],
      ['hide', item.hide],
      ['warmup', item.warmup],
      ['use', item.use],
      ['count', item.count],
      ['collected', item.collected],
    ]);
  },
  // Returns a new object and leaves `item` untouched. The checks are against `undefined`, so 0 and
  // false do replace the old values, but a present field cannot be made absent this way. With
  // count 1 and a change of `collected` to true, the copy keeps count 1.
  copyWith(item: ItemModel, changes: { readonly count?: number; readonly collected?: boolean }): ItemModel {
    return {
      ...item,
      ...(changes.count !== undefined ? { count: changes.count } : {}),
      ...(changes.collected !== undefined ? { collected: changes.collected } : {}),
    };
  },
  // Looks at `identity` alone: an item with a name but no identity, or with '', counts as empty.
  isNotEmpty: (item: ItemModel): boolean => (item.identity ?? '') !== '',
  describe: (item: ItemModel): string =>
    // eslint-disable-next-line local/no-cjk-literals -- the record's debug form, never shown
    `ItemModel(name: ${item.name ?? '未知应用'}, identity: ${text(item.identity)})`,
};
