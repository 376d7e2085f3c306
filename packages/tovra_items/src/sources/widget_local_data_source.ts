/*
 * Keeps the map of widget records in a key-value store and manages the widget folders on disk.
 * Loading reads the stored map, or imports an older JSON file when nothing is stored yet; saving
 * replaces the whole map. Loading and saving do not queue by themselves, so a caller that loads,
 * changes and saves has to do all of it inside withRecordsLock. Folder operations check the
 * identity before they touch the disk and mostly report failure through their return value, while
 * saving and getWidgetPath reject.
 */
import { WidgetRecordModel } from '../models/widget_record_model';
import { joinWidgetPath, listFilesRecursively, type WidgetFiles } from './widget_files';
import { AppLogger } from 'tovra_common';
import { isUsableWidgetId } from '../models/widget_identity';

export { isUsableWidgetId };

export const WIDGET_RECORDS_KEY = '__widget_records_key__';
const LEGACY_FILE = 'widget_records.json';

/** The encrypted JSON side of the configuration store. */
export interface WidgetRecordStore {
  /**
   * Undefined means nothing was ever stored and starts the legacy import; an empty object counts
   * as stored and does not.
   */
  getJson(key: string): Promise<Record<string, unknown> | undefined>;
  setJson(key: string, value: Record<string, unknown>): Promise<void>;
}

export type WidgetRecords = Map<string, WidgetRecordModel>;

/**
 * Held at module level, so every data source instance shares one queue.
 */
let recordsTail: Promise<unknown> = Promise.resolve();

/**
 * Runs one change of the records map after every change asked for before it, app-wide: the map is stored
 * whole, so two cards writing copies they read before a wait would lose each other's entries.
 */
export function withRecordsLock<T>(work: () => Promise<T>): Promise<T> {
  // The returned promise carries the result or failure of work to its own caller. Work must not
  // await another withRecordsLock call: the inner one would wait for the outer to finish, and
  // neither would.
  const run = recordsTail.then(work, work);
  // The queue keeps a version that cannot reject, so one failed change does not surface as an
  // unhandled rejection or stop later ones.
  recordsTail = run.catch(() => undefined);
  return run;
}

/**
 * Parses each member in its own try, so one broken record costs only itself. The result is keyed
 * by the member name, not by the appID inside the record.
 */
function readMembers(json: Record<string, unknown>, failureLine: string): WidgetRecords {
  const result: WidgetRecords = new Map();
  for (const [name, value] of Object.entries(json)) {
    try {
      result.set(name, WidgetRecordModel.fromJson(value));
    } catch (error) {
      AppLogger.print(`${failureLine}${name}: ${String(error)}`);
    }
  }
  return result;
}

/** The stored widget records and the bundle folders under {documents}/widgets/. */
export class WidgetLocalDataSource {
  constructor(
    private readonly _files: WidgetFiles,
    private readonly _store: WidgetRecordStore,
  ) {}

  private get _widgetStorageDirPath(): string {
    return joinWidgetPath(this._files.documentDirectory, 'widgets');
  }

  private async _getWidgetStorageDirAsync(): Promise<string> {
    const dir = this._widgetStorageDirPath;
    if ((await this._files.kind(dir)) !== 'directory') await this._files.makeDirectory(dir);
    return dir;
  }

  /**
   * Does not reject: a failed read gives an empty map just as an empty store does, so an empty
   * answer is no proof that nothing is stored.
   */
  async loadWidgetRecords(): Promise<WidgetRecords> {
    try {
      const stored = await this._store.getJson(WIDGET_RECORDS_KEY);
      if (stored === undefined) return await this._migrateFromJsonFile();
      // eslint-disable-next-line local/no-cjk-literals -- log wording
      return readMembers(stored, '❌ 解析Widget记录失败 ');
    } catch (error) {
      AppLogger.print(`❌ 加载Widget记录失败: ${String(error)}`);
      return new Map();
    }
  }

  async saveWidgetRecords(records: ReadonlyMap<string, WidgetRecordModel>): Promise<void> {
    await this._saveRecordsToStorage(records);
  }

  private async _saveRecordsToStorage(records: ReadonlyMap<string, WidgetRecordModel>): Promise<void> {
    try {
      const json: Record<string, unknown> = {};
      for (const [key, record] of records) json[key] = WidgetRecordModel.toJson(record);
      await this._store.setJson(WIDGET_RECORDS_KEY, json);
    } catch (error) {
      AppLogger.print(`❌ 保存Widget记录失败: ${String(error)}`);
      // Rethrown so callers learn that nothing was confirmed as stored; the migration relies on
      // this to keep its file.
      throw error;
    }
  }

  /**
   * Stores the records first and deletes the file afterwards. If storing fails, the outer catch
   * answers empty and the file remains for the next load.
   */
  private async _migrateFromJsonFile(): Promise<WidgetRecords> {
    try {
      const path = joinWidgetPath(this._widgetStorageDirPath, LEGACY_FILE);
      if ((await this._files.kind(path)) !== 'file') {
        AppLogger.print('Widget记录文件不存在，返回空记录');
        return new Map();
      }
      const bytes = await this._files.readBytes(path);
      if (bytes === null) throw new Error(`unreadable file ${path}`);
      const text = new TextDecoder().decode(bytes);
      // JSON.parse throws on blank text, so a blank file is answered here as having no records.
      if (text.trim() === '') {
        AppLogger.print('Widget记录文件为空，返回空记录');
        return new Map();
      }
      const decoded: unknown = JSON.parse(text);
      // Null and arrays also have typeof "object", so both need their own test.
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new Error('legacy records file is not a JSON object');
      }
      // eslint-disable-next-line local/no-cjk-literals -- log wording
      const records = readMembers(decoded as Record<string, unknown>, '解析Widget记录失败 ');
      // Nothing is written when no record could be read; a stored empty map would stop later loads
      // from trying the file again.
      if (records.size === 0) return records;
      await this._saveRecordsToStorage(records);
      AppLogger.print(`成功迁移${records.size}个Widget记录到storageService`);
      // A failed delete must not discard records already stored. The leftover file is harmless to
      // later loads, which find the stored map first.
      try {
        await this._files.delete(path);
        AppLogger.print('已删除旧的Widget记录文件');
      } catch (error) {
        AppLogger.print(`删除旧Widget记录文件失败: ${String(error)}`);
      }
      return records;
    } catch (error) {
      AppLogger.print(`从json文件迁移Widget记录失败: ${String(error)}`);
      return new Map();
    }
  }

  /** Only for a usable identity: callers check `isUsableWidgetId` first. */
  async getWidgetPath(identity: string): Promise<string> {
    if (!isUsableWidgetId(identity)) throw new Error(`unusable widget identity: ${JSON.stringify(identity)}`);
    // Creates the shared widgets folder when needed, but not the widget's own folder.
    return joinWidgetPath(await this._getWidgetStorageDirAsync(), identity);
  }

  /** The folder path without creating anything. */
  folderPath(identity: string): string {
    // Does not check the identity itself; the methods here that call it do so beforehand.
    return joinWidgetPath(this._widgetStorageDirPath, identity);
  }

  async widgetExists(identity: string): Promise<boolean> {
    if (!isUsableWidgetId(identity)) return false;
    try {
      // A plain file at that path does not count as a widget.
      return (await this._files.kind(this.folderPath(identity))) === 'directory';
    } catch {
      return false;
    }
  }

  async deleteWidget(identity: string): Promise<boolean> {
    if (!isUsableWidgetId(identity)) return false;
    const path = this.folderPath(identity);
    try {
      // A folder that is already gone counts as deleted, so repeating a delete still answers true.
      if ((await this._files.kind(path)) === null) {
        AppLogger.print(`Widget目录不存在: ${path}`);
        return true;
      }
      await this._files.delete(path);
      // Looks again because a delete may return without an error and still leave the folder in
      // place.
      if ((await this._files.kind(path)) !== null) {
        AppLogger.print(`Widget目录删除失败: ${path}`);
        return false;
      }
      AppLogger.print(`Widget目录删除成功: ${path}`);
      return true;
    } catch (error) {
      AppLogger.print(`删除Widget失败 ${identity}: ${String(error)}`);
      return false;
    }
  }

  async getWidgetDirSize(identity: string): Promise<number> {
    if (!isUsableWidgetId(identity)) return 0;
    try {
      const dir = this.folderPath(identity);
      if ((await this._files.kind(dir)) !== 'directory') return 0;
      let total = 0;
      for (const file of await listFilesRecursively(this._files, dir)) {
        // A file whose size cannot be read adds 0 and the sum goes on, so the total can be lower
        // than the real size.
        try {
          total += (await this._files.size(file.path)) ?? 0;
        } catch (error) {
          AppLogger.print(`获取文件大小失败 ${file.path}: ${String(error)}`);
        }
      }
      return total;
    } catch (error) {
      AppLogger.print(`获取Widget目录大小失败 ${identity}: ${String(error)}`);
      return 0;
    }
  }
}
