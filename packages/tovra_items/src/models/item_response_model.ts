/*
 * Turns the raw reply of the item-list call into typed records and back into plain objects.
 * Reading goes from the outside in: the reply reader passes `data` to the page reader, which reads
 * the paging state strictly and the items one by one. A wrong kind in the reply or the paging
 * state fails the whole read, with each enclosing record adding its prefix to the message. A bad
 * item is left out instead and handed to the `onSkip` callback that is passed down through the
 * readers. Writing mirrors the reading, and absent fields stay absent both ways.
 */
import { ItemModel } from './item_model';
import {
  CatalogueFormatError,
  isJsonObject,
  type JsonObject,
  kindOf,
  optFlag,
  optInt,
  optList,
  optObject,
  optText,
  present,
  readStrict,
  text,
} from './strict_json';
import { itemsTexts } from '../l10n';

/** The paging state of an item list. */
export interface ItemStateModel {
  readonly index?: string;
  readonly page?: number;
  readonly totalPage?: number;
  readonly pageSize?: number;
  readonly keywords?: string;
  readonly reserved?: string;
  readonly totalCount?: number;
}

export const ItemStateModel = {
  fromJson(value: unknown): ItemStateModel {
    return readStrict(itemsTexts('records.itemStatus'), value, (json: JsonObject) =>
      present([
        ['index', optText(json, 'index')],
        ['page', optInt(json, 'page')],
        ['totalPage', optInt(json, 'totalPage')],
        ['pageSize', optInt(json, 'pageSize')],
        ['keywords', optText(json, 'keywords')],
        ['reserved', optText(json, 'reserved')],
        ['totalCount', optInt(json, 'totalCount')],
      ]),
    );
  },
  toJson: (state: ItemStateModel): Record<string, unknown> =>
    present([
      ['index', state.index],
      ['page', state.page],
      ['totalPage', state.totalPage],
      ['pageSize', state.pageSize],
      ['keywords', state.keywords],
      ['reserved', state.reserved],
      ['totalCount', state.totalCount],
    ]),
  describe: (state: ItemStateModel): string =>
    `ItemStateModel(page: ${text(state.page)}/${text(state.totalPage)}, total: ${text(state.totalCount)})`,
};

/** A list element that could not be read; the rest of the list is kept. */
export interface SkippedItem {
  /**
   * Position in the list as received, not in the list returned: for good, bad, good the report
   * says 1, while the last good item ends up at 1 in the result.
   */
  readonly index: number;
  readonly error: CatalogueFormatError;
}

/**
 * Reads a list of item objects one by one: an element that is not a valid item is left out and reported
 * to `onSkip`, so one malformed service never hides the rest of the catalogue.
 */
export function readItemList(list: readonly unknown[], onSkip: (skipped: SkippedItem) => void): ItemModel[] {
  const items: ItemModel[] = [];
  list.forEach((element, index) => {
    // The try sits inside the loop so that a throw ends the turn of this element and not the whole
    // list.
    try {
      if (!isJsonObject(element)) {
        // Thrown to the catch just below, so a wrong kind and a failed item record are reported
        // the same way.
        throw new CatalogueFormatError(itemsTexts('records.itemAt', { index, kind: kindOf(element) }));
      }
      items.push(ItemModel.fromJson(element));
    } catch (error) {
      // The cast is not checked at run time: it relies on ItemModel.fromJson throwing
      // CatalogueFormatError. A callback that itself throws ends the whole read, as this call
      // stands outside the try.
      onSkip({ index, error: error as CatalogueFormatError });
    }
  });
  return items;
}

/** The page of items of the item-list reply. */
export interface ItemResponseData {
  readonly state?: ItemStateModel;
  readonly items?: readonly ItemModel[];
}

export const ItemResponseData = {
  fromJson(value: unknown, onSkip: (skipped: SkippedItem) => void = () => {}): ItemResponseData {
    return readStrict(itemsTexts('records.itemResponseData'), value, (json: JsonObject) => {
      // Absent and empty stay distinct: undefined passes through `list &&` and the key is dropped,
      // while an empty array is truthy and gives an empty `items`.
      const list = optList(json, 'items');
      return present([
        ['state', optObject(json, 'state', ItemStateModel.fromJson)],
        ['items', list && readItemList(list, onSkip)],
      ]);
    });
  },
  toJson: (data: ItemResponseData): Record<string, unknown> =>
    present([
      ['state', data.state && ItemStateModel.toJson(data.state)],
      ['items', data.items?.map(ItemModel.toJson)],
    ]),
  describe: (data: ItemResponseData): string => `ItemResponseData(items: ${data.items?.length ?? 0})`,
};

/** The reply of the item-list call. */
export interface ItemResponseModel {
  readonly data?: ItemResponseData;
  /**
   * The reply's own flag, unrelated to the paging `state` inside `data`.
   */
  readonly state?: boolean;
  readonly code?: string;
  readonly message?: string;
}

export const ItemResponseModel = {
  fromJson(value: unknown, onSkip?: (skipped: SkippedItem) => void): ItemResponseModel {
    return readStrict(itemsTexts('records.itemResponse'), value, (json: JsonObject) =>
      present([
        ['data', optObject(json, 'data', (d) => ItemResponseData.fromJson(d, onSkip))],
        ['state', optFlag(json, 'state')],
        ['code', optText(json, 'code')],
        ['message', optText(json, 'message')],
      ]),
    );
  },
  toJson: (reply: ItemResponseModel): Record<string, unknown> =>
    present([
      ['data', reply.data && ItemResponseData.toJson(reply.data)],
      ['state', reply.state],
      ['code', reply.code],
      ['message', reply.message],
    ]),
  // Needs both signs: a reply with `state` true but no `code` is not a success.
  isSuccess: (reply: ItemResponseModel): boolean => reply.state === true && reply.code === 'ok',
  describe: (reply: ItemResponseModel): string =>
    `ItemResponseModel(state: ${text(reply.state)}, code: ${text(reply.code)})`,
};
