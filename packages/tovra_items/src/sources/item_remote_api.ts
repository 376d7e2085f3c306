/*
 * Fetches items, categories, chat bots and home slides from the back-end, and reports usage counts
 * and favourites to it. Item and category replies are checked, written to preferences and then
 * published in replaying holders, which a cache load fills at construction. Freshness flags keep
 * that load from overwriting a reply. List calls log and rethrow their failures, while count and
 * favourite calls turn theirs into false. Chat bots and slides share one checked fetch and are not
 * cached.
 */
import type { AxiosResponse } from 'axios';
import { BehaviorSubject } from 'rxjs';
import { AppLogger, Config, encodeEnvelope, type HttpClient } from 'tovra_common';

import { ChatBotModel } from '../models/chatbot_model';
import { ItemCatalogModel } from '../models/item_catalog_model';
import { ItemCatalogResponseModel } from '../models/item_catalog_response_model';
import { ItemModel } from '../models/item_model';
import { ItemResponseModel, readItemList } from '../models/item_response_model';
import { SliderModel } from '../models/slider_model';
import { isJsonObject } from '../models/strict_json';
import type { ItemApi, ItemListOptions } from './item_api';
import { itemsTexts } from '../l10n';

/**
 * Storage key of the item list as JSON text. Changing it, or the one below, leaves lists already
 * stored on a device unread.
 */
export const ITEMS_COLLECTION_KEY = '__items_collection_key__';
export const CATALOGS_COLLECTION_KEY = '__catalogs_collection_key__';

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * Renders a reply for the log lines. JSON.stringify throws on circular data, for example, and a
 * log line must not make a successful request fail, hence the fallback.
 */
function bodyText(data: unknown): string {
  try {
    return typeof data === 'string' ? data : JSON.stringify(data);
  } catch {
    return String(data);
  }
}

/**
 * Gives the message without the class name, so a prefix is followed by "bad" and not by
 * "TypeError: bad".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An error raised by this source reads "Exception: " and its message, as the back-end's callers expect. */
class ApiException extends Error {
  /**
   * Shapes the log lines too, because they print errors through String(error): message "m" appears
   * as "Exception: m".
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * Whether the back-end recorded a count or favourite call: the body must be a JSON object whose "state"
 * or "success" is true. A 200 with `state: false` is a refusal, not a success.
 */
export function isRecorded(response: AxiosResponse): boolean {
  const body: unknown = response.data;
  // Filters out text and list bodies, such as an empty reply or [true], before any field is read.
  if (!isJsonObject(body)) return false;
  // Strict comparison: the text "true" or the number 1 does not count as recorded.
  return body.state === true || body.success === true;
}

/**
 * The catalogue's only data source: the back-end over the shared client, the last item and category
 * lists in replaying holders and in the preferences cache.
 */
export class ItemRemoteApi implements ItemApi {
  /**
   * Starts with an empty list, so currentItems() has a value before any load ends, and a late
   * subscriber receives the latest list at once.
   */
  readonly _itemsStreamController = new BehaviorSubject<readonly ItemModel[]>([]);
  readonly _catalogsStreamController = new BehaviorSubject<readonly ItemCatalogModel[]>([]);
  readonly _collectedItemsStreamController = new BehaviorSubject<readonly ItemModel[]>([]);
  // Set once a reply has filled a holder: a later cache load must not put older data over it.
  private _freshItems = false;
  private _freshCatalogs = false;

  /**
   * The load in progress, or undefined when none is running.
   */
  private _running: Promise<void> | undefined;

  constructor(private readonly _client: HttpClient) {
    // Not awaited, since a constructor cannot wait; _init handles its own load errors. Callers
    // that need the cached lists await initialize(), which joins this load.
    void this.initialize();
  }

  /** Loads the cache again; a call while a load is still running shares that load. */
  initialize(): Promise<void> {
    // The constructor's call creates the promise, and an initialize() right after it gets the same
    // one. The finally callback runs in a later microtask, so it cannot clear the field before
    // this assignment is made. Once cleared, the next call reads the store again.
    this._running ??= this._init().finally(() => {
      this._running = undefined;
    });
    return this._running;
  }

  /**
   * Looks the configuration up on each call instead of keeping it. Being async, it also turns a
   * synchronous throw into a rejection.
   */
  private async _getValue(key: string): Promise<string | undefined> {
    return Config.getInstance().getConfig(key);
  }

  private async _setValue(key: string, value: string): Promise<boolean> {
    return Config.getInstance().setConfig(key, value);
  }

  /**
   * Reads and parses both entries before publishing either, so an error in one empties both lists,
   * except those a reply has already filled. Errors end here as a log line, so start-up goes on.
   */
  private async _init(): Promise<void> {
    try {
      const itemsText = await this._getValue(ITEMS_COLLECTION_KEY);
      const catalogsText = await this._getValue(CATALOGS_COLLECTION_KEY);
      // A missing entry gives undefined, which leaves the holder as it is instead of publishing an
      // empty list.
      const items = itemsText ? this._readCachedItems(itemsText) : undefined;
      const catalogs = catalogsText
        ? this._readCachedList(catalogsText).map(ItemCatalogModel.fromJson)
        : undefined;
      // The flags are tested here, after the awaits, because a reply may have arrived while the
      // store was being read.
      if (items && !this._freshItems) this._itemsStreamController.next(items);
      if (catalogs && !this._freshCatalogs) this._catalogsStreamController.next(catalogs);
    } catch (error) {
      AppLogger.print(`初始化应用数据缓存失败: ${String(error)}`);
      if (!this._freshItems) this._itemsStreamController.next([]);
      if (!this._freshCatalogs) this._catalogsStreamController.next([]);
      this._collectedItemsStreamController.next([]);
    }
  }

  /**
   * Text that is not valid JSON throws to _init, which handles it for both lists.
   */
  private _readCachedList(text: string): readonly unknown[] {
    const json: unknown = JSON.parse(text);
    // JSON that is no list holds no catalogue: read as empty, like a missing entry.
    return Array.isArray(json) ? json : [];
  }

  /**
   * Reports and drops bad entries one by one, so a single broken item does not cost the user the
   * whole cached list.
   */
  private _readCachedItems(text: string): ItemModel[] {
    return readItemList(this._readCachedList(text), ({ index, error }) =>
      AppLogger.print(`缓存中的应用项目已跳过 (#${index}): ${error.message}`),
    );
  }

  /** The current item list, as the last reply or cache load left it. */
  currentItems(): readonly ItemModel[] {
    return this._itemsStreamController.value;
  }

  currentCatalogs(): readonly ItemCatalogModel[] {
    return this._catalogsStreamController.value;
  }

  /**
   * Requests the first page, validates the reply, then caches and publishes its items unless
   * options.cache is false. Request and validation errors are logged and rethrown; a caching error
   * is not.
   */
  async getItems(pageSize: number, options: ItemListOptions = {}): Promise<ItemResponseModel> {
    AppLogger.print('----tovra_items----getItems: 开始获取应用列表');
    AppLogger.print(`参数 - page: 1, pageSize: ${pageSize}, keywords: null, categoryId: null`);
    try {
      const response = await this._client.get('/applet/applications', {
        params: { e: encodeEnvelope({ page: 1, pageSize }) },
      });
      AppLogger.print(`应用列表API响应: ${bodyText(response.data)}`);
      // A body such as the text "oops" stops here, before the model tries to read fields from it.
      if (!isJsonObject(response.data)) throw new TypeError(itemsTexts('api.itemsNotJson'));
      const reply = ItemResponseModel.fromJson(response.data, ({ index, error }) =>
        AppLogger.print(`应用项目已跳过 (#${index}): ${error.message}`),
      );
      if (!ItemResponseModel.isSuccess(reply)) {
        // A missing or empty message falls back to the fixed wording, so the error has text to
        // show.
        throw new ApiException(reply.message ? reply.message : itemsTexts('api.itemsFailed'));
      }
      const items = reply.data?.items;
      // Without data there is nothing to store and the old list stays. An empty list is truthy, so
      // it does replace the cache and the holder.
      if (items && options.cache !== false) {
        try {
          // Storing comes first: if it throws, the flag stays as it was, the holder keeps its
          // previous list, and the inner catch lets the caller still receive the reply.
          await this._setValue(ITEMS_COLLECTION_KEY, JSON.stringify(items.map(ItemModel.toJson)));
          this._freshItems = true;
          this._itemsStreamController.next(items);
          AppLogger.print('应用列表已缓存到本地存储');
        } catch (error) {
          AppLogger.print(`缓存应用列表失败: ${String(error)}`);
        }
      }
      AppLogger.print(`获取应用列表成功 - 共 ${items?.length ?? 0} 个应用`);
      return reply;
    } catch (error) {
      AppLogger.print(`获取应用列表失败: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Follows the same path as getItems, but sends no parameters and passes no callback for skipping
   * bad entries.
   */
  async getItemCatalogs(options: ItemListOptions = {}): Promise<ItemCatalogResponseModel> {
    AppLogger.print('----tovra_items----getItemCatalogs: 开始获取应用分类');
    try {
      const response = await this._client.get('/applet/catalogs');
      AppLogger.print(`应用分类API响应: ${bodyText(response.data)}`);
      if (!isJsonObject(response.data)) throw new TypeError(itemsTexts('api.catalogsNotJson'));
      const reply = ItemCatalogResponseModel.fromJson(response.data);
      if (!ItemCatalogResponseModel.isSuccess(reply)) {
        throw new ApiException(reply.message ? reply.message : itemsTexts('api.catalogsFailed'));
      }
      const catalogs = reply.data;
      if (catalogs && options.cache !== false) {
        // Kept apart from the outer try, so that a storage error is logged without failing a fetch
        // that succeeded.
        try {
          await this._setValue(
            CATALOGS_COLLECTION_KEY,
            JSON.stringify(catalogs.map(ItemCatalogModel.toJson)),
          );
          this._freshCatalogs = true;
          this._catalogsStreamController.next(catalogs);
          AppLogger.print('应用分类已缓存到本地存储');
        } catch (error) {
          AppLogger.print(`缓存应用分类失败: ${String(error)}`);
        }
      }
      AppLogger.print(`获取应用分类成功 - 共 ${catalogs?.length ?? 0} 个分类`);
      return reply;
    } catch (error) {
      AppLogger.print(`获取应用分类失败: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Sends the count in the query's envelope with a null body; identity "a" and count 5 travel as
   * {"app":"a","count":5}. False covers both a refusal and a failed request.
   */
  async updateItemCount(identity: string, count: number): Promise<boolean> {
    AppLogger.print(`----tovra_items----updateItemCount: 更新应用点击计数 ${identity}, count: ${count}`);
    try {
      const response = await this._client.post('/applet/visitCount', null, {
        params: { e: encodeEnvelope({ app: identity, count }) },
      });
      AppLogger.print(`更新应用点击计数API响应: ${bodyText(response.data)}`);
      const recorded = isRecorded(response);
      if (recorded) AppLogger.print(`更新应用点击计数成功: ${identity}, count: ${count}`);
      return recorded;
    } catch (error) {
      AppLogger.print(`更新应用点击计数失败: ${String(error)}`);
      return false;
    }
  }

  /**
   * Uses the same endpoint as updateItemCount with the count fixed at 1.
   */
  async incrementItemUsage(identity: string): Promise<boolean> {
    AppLogger.print(`----tovra_items----incrementItemUsage: 增加应用使用次数 ${identity}`);
    try {
      const response = await this._client.post('/applet/visitCount', null, {
        params: { e: encodeEnvelope({ app: identity, count: 1 }) },
      });
      AppLogger.print(`增加使用次数API响应: ${bodyText(response.data)}`);
      const recorded = isRecorded(response);
      if (recorded) AppLogger.print(`增加应用使用次数成功: ${identity}`);
      return recorded;
    } catch (error) {
      AppLogger.print(`增加应用使用次数失败: ${String(error)}`);
      return false;
    }
  }

  /**
   * Sends the new flag as a form body and, once it is recorded, mirrors it into the local list. A
   * refusal or failed request leaves that list untouched.
   */
  async toggleCollectItem(identity: string, value: boolean): Promise<boolean> {
    AppLogger.print(`----tovra_items----collectItem: 开始收藏应用 ${identity} , value: ${value}`);
    try {
      const envelope = encodeEnvelope({ app: identity, value });
      AppLogger.print(`----tovra_items----collectItem: 开始收藏应用 encdoe ${envelope} `);
      // URLSearchParams escapes the envelope: base64 may contain "+", which a form decoder would
      // otherwise read as a space.
      const response = await this._client.post(
        '/applet/collected',
        new URLSearchParams({ e: envelope }).toString(),
        {
          headers: FORM_HEADERS,
        },
      );
      AppLogger.print(`收藏应用API响应: ${bodyText(response.data)}`);
      const recorded = isRecorded(response);
      if (recorded) {
        // Awaited, so the local list is updated before the caller gets its answer. The helper
        // catches its own errors, so a storage failure does not turn a recorded favourite into
        // false.
        await this._updateItemCollectionStatus(identity, value);
        AppLogger.print(`${value ? '收藏' : '取消收藏'}应用成功: ${identity}`);
      }
      return recorded;
    } catch (error) {
      AppLogger.print(`收藏应用失败: ${String(error)}`);
      return false;
    }
  }

  private async _updateItemCollectionStatus(identity: string, value: boolean): Promise<void> {
    try {
      // Builds a new array and copies just the matching item; with "a" and "b" listed, toggling
      // "b" keeps the object of "a".
      const items = this._itemsStreamController.value.map((item) =>
        item.identity === identity ? ItemModel.copyWith(item, { collected: value }) : item,
      );
      // Published before storing, unlike in getItems, so the flag shows in memory even when the
      // write fails.
      this._itemsStreamController.next(items);
      await this._setValue(ITEMS_COLLECTION_KEY, JSON.stringify(items.map(ItemModel.toJson)));
    } catch (error) {
      AppLogger.print(`更新应用收藏状态失败: ${String(error)}`);
    }
  }

  /**
   * Without an argument both conditions hold and both lists go. Deletion precedes emptying the
   * holder, so a failed delete leaves that list visible; it also ends the call, so categories are
   * not reached after an item failure. Errors are logged, not thrown.
   */
  async clearCache(which?: 'items' | 'catalogs'): Promise<void> {
    try {
      const config = Config.getInstance();
      if (which !== 'catalogs') {
        await config.deleteConfig(ITEMS_COLLECTION_KEY);
        this._itemsStreamController.next([]);
        this._collectedItemsStreamController.next([]);
      }
      if (which !== 'items') {
        await config.deleteConfig(CATALOGS_COLLECTION_KEY);
        this._catalogsStreamController.next([]);
      }
      AppLogger.print('应用数据缓存已清除');
    } catch (error) {
      AppLogger.print(`清除应用数据缓存失败: ${String(error)}`);
    }
  }

  /**
   * Fetches a path and returns the raw list that dataOf takes from the body's data field. Every
   * failure leaves as an ApiException starting with the prefix, whatever its cause.
   */
  private async _getOkList(
    path: string,
    prefix: string,
    failureLine: string,
    dataOf: (data: unknown) => unknown,
  ) {
    try {
      const response = await this._client.get(path);
      const body: unknown = response.data;
      if (!isJsonObject(body)) throw new TypeError(itemsTexts('api.notJson'));
      if (body.code === 'ok') {
        // A missing flag is a malformed reply, not a refusal, so the error names the type found. A
        // code other than "ok" skips this check and goes straight to the refusal.
        if (typeof body.state !== 'boolean')
          throw new TypeError(`"state" is ${typeof body.state}, expected flag`);
        if (body.state) {
          // Runs inside the try, so an unpacking error, such as bad JSON in the slides, gets the
          // prefix too.
          const list = dataOf(body.data);
          if (!Array.isArray(list)) throw new TypeError('"data" is not a list');
          return list as readonly unknown[];
        }
      }
      // Reached for another code or for state false. Message "m" gives "Failed to fetch chatbots:
      // m"; no message gives "null" after the prefix.
      throw new ApiException(`${prefix}${body.message === undefined ? 'null' : String(body.message)}`);
    } catch (error) {
      AppLogger.print(`${failureLine}${String(error)}  ${error instanceof Error ? (error.stack ?? '') : ''}`);
      // A refusal already carries its prefix: wrapping it again would read "…: Exception: …: m".
      if (error instanceof ApiException && error.message.startsWith(prefix)) throw error;
      // Other errors keep their class name here, for example "Failed to fetch chatbots: TypeError:
      // …".
      throw new ApiException(`${prefix}${String(error)}`);
    }
  }

  async getAIChatBots(): Promise<readonly ChatBotModel[]> {
    AppLogger.print('----tovra_items----getAIChatBots: 开始获取AIChatBot列表');
    const list = await this._getOkList(
      '/im/chatbots',
      'Failed to fetch chatbots: ',
      // eslint-disable-next-line local/no-cjk-literals -- log wording
      '获取AIChatBot列表异常 ',
      (d) => d,
    );
    // A separate try, because _getOkList has already logged and prefixed its own errors; this one
    // covers just the conversion into models.
    try {
      const bots = list.map(ChatBotModel.fromJson);
      AppLogger.print(`获取AIChatBot列表成功 - 共 ${bots.length} 个智能体`);
      return bots;
    } catch (error) {
      AppLogger.print(`获取AIChatBot列表异常 ${String(error)}  `);
      throw new ApiException(`Failed to fetch chatbots: ${errorText(error)}`);
    }
  }

  /**
   * The data field carries the slides as JSON text, so '[{"src":"s"}]' is parsed again into a list
   * before conversion.
   */
  async getHomeSliders(): Promise<readonly SliderModel[]> {
    AppLogger.print('----tovra_items----getHomeSliders: 开始获取首页轮播图');
    const list = await this._getOkList(
      '/content/public/carousel',
      'Failed to fetch sliders: ',
      // eslint-disable-next-line local/no-cjk-literals -- log wording
      '获取首页轮播图异常 ',
      (d) => {
        // Rejects a list delivered directly; JSON.parse would first convert it to text and fail
        // with a less clear error.
        if (typeof d !== 'string') throw new TypeError('"data" is not a text');
        return JSON.parse(d) as unknown;
      },
    );
    try {
      return list.map(SliderModel.fromJson);
    } catch (error) {
      AppLogger.print(`获取首页轮播图异常 ${String(error)}  `);
      throw new ApiException(`Failed to fetch sliders: ${errorText(error)}`);
    }
  }

  /**
   * Completes the holders, which tells subscribers that no more lists follow. A request still
   * running may finish later; its next() on a completed subject has no effect.
   */
  dispose(): void {
    this._itemsStreamController.complete();
    this._catalogsStreamController.complete();
    this._collectedItemsStreamController.complete();
  }
}
