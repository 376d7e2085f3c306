/*
 * Wraps the widget repository in small operations that validate input, log progress and settle how
 * failures reach the caller. Checking for updates and syncing log an error and rethrow it, whereas
 * deleting answers false and the storage summary answers an empty one. The classes hold no state
 * beyond the repository they are given.
 */
import type { ItemModel } from '../models/item_model';
import { WidgetRecordModel } from '../models/widget_record_model';
import {
  type WidgetDownloadProgressCallback,
  type WidgetManagerRepository,
  WidgetSyncResult,
} from '../repositories/widget_manager_repository';
import { AppLogger } from 'tovra_common';
import { itemsTexts } from '../l10n';

/**
 * Raised for an empty identity. It reaches the caller of the update check, but the delete
 * operation turns it into false.
 */
export class InvalidArgumentError extends Error {}

/** The stored widgets and what their folders take on disk. */
export class WidgetStorageInfo {
  /**
   * One shared instance, returned whenever the storage summary fails.
   */
  static readonly empty = new WidgetStorageInfo(0, 0, []);
  constructor(
    readonly widgetCount: number,
    readonly totalSize: number,
    readonly widgets: readonly WidgetRecordModel[],
  ) {}
}

/**
 * Anything can be thrown in JavaScript, so values that are not errors, and errors without a stack,
 * fall back to their text.
 */
function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? String(error)) : String(error);
}

export class CheckWidgetUpdateUseCase {
  constructor(private readonly _repository: WidgetManagerRepository) {}

  async call(item: ItemModel): Promise<void> {
    const identity = item.identity ?? '';
    try {
      // Thrown inside the try so that it is logged like a repository failure before it is passed
      // on.
      if (identity === '') throw new InvalidArgumentError(itemsTexts('widgets.widgetIdEmpty'));
      AppLogger.print(`开始检查widget更新: ${identity}`);
      await this._repository.checkWidgetUpdate(item);
      AppLogger.print(`Widget更新检查完成: ${identity}`);
    } catch (error) {
      AppLogger.print(`检查widget更新失败: ${identity} - ${String(error)}`);
      AppLogger.print(stackOf(error));
      throw error;
    }
  }
}

export class SyncWidgetsUseCase {
  constructor(private readonly _repository: WidgetManagerRepository) {}

  async syncSingleWidget(item: ItemModel): Promise<WidgetSyncResult> {
    const identity = item.identity ?? '';
    try {
      AppLogger.print(`开始执行单个widget同步: ${identity}`);
      // An item without a package has nothing to download, so it gets a fresh empty result and the
      // repository is not called. The identity is not validated here, only logged.
      if ((item.package ?? '') === '') {
        AppLogger.print(`跳过无效widget（package为空）: ${identity}`);
        return new WidgetSyncResult();
      }
      const result = await this._repository.syncSingleWidget(item);
      AppLogger.print(
        `单个Widget同步完成: 下载${result.downloadedWidgets.length}个, 更新${result.updatedWidgets.length}个, 失败${result.failedWidgets.length}个`,
      );
      // Errors collected in the result are logged but not thrown; callers must look at hasErrors
      // as well as catch.
      if (result.hasErrors) AppLogger.print(`单个widget同步过程中发生错误: ${JSON.stringify(result.errors)}`);
      return result;
    } catch (error) {
      AppLogger.print('单个Widget同步失败');
      AppLogger.print(stackOf(error));
      throw error;
    }
  }

  setDownloadProgressCallback(callback: WidgetDownloadProgressCallback): void {
    this._repository.setDownloadProgressCallback(callback);
  }
}

export class DeleteWidgetUseCase {
  constructor(private readonly _repository: WidgetManagerRepository) {}

  /**
   * Does not reject. False covers an empty identity, a refusal by the repository and an exception
   * alike; only the log tells them apart.
   */
  async call(identity: string): Promise<boolean> {
    try {
      if (identity === '') throw new InvalidArgumentError(itemsTexts('widgets.appIdEmpty'));
      AppLogger.print(`开始删除widget: ${identity}`);
      const ok = await this._repository.deleteWidget(identity);
      AppLogger.print(ok ? `Widget删除成功: ${identity}` : `Widget删除失败: ${identity}`);
      return ok;
    } catch (error) {
      AppLogger.print(`删除widget异常: ${identity} ${stackOf(error)}`);
      return false;
    }
  }
}

export class GetWidgetStorageInfoUseCase {
  constructor(private readonly _repository: WidgetManagerRepository) {}

  async call(): Promise<WidgetStorageInfo> {
    try {
      const records = await this._repository.getLocalWidgetRecords();
      // Read separately after the records, so a change between the two calls can make count and
      // size describe different moments.
      const total = await this._repository.getTotalSize();
      AppLogger.print(`获取到的records数量: ${records.size}`);
      for (const record of records.values())
        AppLogger.print(`获取到的record: ${WidgetRecordModel.toText(record)}`);
      const info = new WidgetStorageInfo(records.size, total, [...records.values()]);
      // Bytes are divided by 1024 twice for the log only: 1572864 prints as 1.50MB, while the
      // returned total stays in bytes.
      AppLogger.print(`Widget存储信息: ${records.size}个widget, 总大小${(total / 1024 / 1024).toFixed(2)}MB`);
      return info;
    } catch (error) {
      AppLogger.print(`获取widget存储信息失败 ${stackOf(error)}`);
      // Either read failing discards both, so a count of 0 can mean a failure as well as no
      // widgets.
      return WidgetStorageInfo.empty;
    }
  }
}
