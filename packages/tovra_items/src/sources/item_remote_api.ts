import type { AxiosInstance } from 'axios';
import { BehaviorSubject, type Observable } from 'rxjs';
import { AppLogger, Config, encodeEnvelope } from 'tovra_common';

import { catalogFromJson, itemFromJson, type ItemCatalogModel, type ItemModel } from '../models/item_model';
import type { ItemApi } from './item_api';

export const ITEMS_COLLECTION_KEY = '__items_collection_key__';
export const CATALOGS_COLLECTION_KEY = '__catalogs_collection_key__';

function listOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (data && typeof data === 'object') {
    const inner = (data as Record<string, unknown>).list ?? (data as Record<string, unknown>).items;
    if (Array.isArray(inner)) return inner;
  }
  return [];
}

function answerData(body: unknown): unknown {
  const answer = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  if (answer.state !== true || answer.code !== 'ok') {
    throw new Error(typeof answer.message === 'string' && answer.message ? answer.message : 'request failed');
  }
  return answer.data;
}

/** The catalogue API over the shared HTTP client; its streams start from the cached catalogue. */
export class ItemRemoteApi implements ItemApi {
  private readonly _items = new BehaviorSubject<readonly ItemModel[]>([]);
  private readonly _catalogs = new BehaviorSubject<readonly ItemCatalogModel[]>([]);
  private readonly _collected = new BehaviorSubject<readonly ItemModel[]>([]);
  private readonly _ready: Promise<void>;

  constructor(private readonly _client: AxiosInstance) {
    this._ready = this._loadCache();
  }

  async initialize(): Promise<void> {
    await this._ready;
  }

  getItemsStream(): Observable<readonly ItemModel[]> {
    return this._items.asObservable();
  }

  getCatalogsStream(): Observable<readonly ItemCatalogModel[]> {
    return this._catalogs.asObservable();
  }

  getCollectedStream(): Observable<readonly ItemModel[]> {
    return this._collected.asObservable();
  }

  async getItems(pageSize: number): Promise<readonly ItemModel[]> {
    const response = await this._client.get('/applet/applications', {
      params: { e: encodeEnvelope({ page: 1, pageSize }) },
    });
    const items = listOf(answerData(response.data)).map(itemFromJson);
    this._items.next(items);
    return items;
  }

  async getItemCatalogs(): Promise<readonly ItemCatalogModel[]> {
    const response = await this._client.get('/applet/catalogs');
    const catalogs = listOf(answerData(response.data)).map(catalogFromJson);
    this._catalogs.next(catalogs);
    return catalogs;
  }

  private async _loadCache(): Promise<void> {
    try {
      const config = Config.getInstance();
      const items = await config.getConfig(ITEMS_COLLECTION_KEY);
      const catalogs = await config.getConfig(CATALOGS_COLLECTION_KEY);
      if (items) this._items.next(listOf(JSON.parse(items)).map(itemFromJson));
      if (catalogs) this._catalogs.next(listOf(JSON.parse(catalogs)).map(catalogFromJson));
    } catch (error) {
      AppLogger.print(`初始化应用数据缓存失败: ${String(error)}`);
      this._items.next([]);
      this._catalogs.next([]);
      this._collected.next([]);
    }
  }
}
