import type { ItemModel } from '../models/item_model';
import { WidgetRecordModel } from '../models/widget_record_model';
import {
  type WidgetDownloadProgressCallback,
  type WidgetManagerRepository,
  WidgetSyncResult,
} from '../repositories/widget_manager_repository';

export class InvalidArgumentError extends Error {}

/** The stored widgets and what their folders take on disk. */
export class WidgetStorageInfo {
  static readonly empty = new WidgetStorageInfo(0, 0, []);
  constructor(
    readonly widgetCount: number,
    readonly totalSize: number,
    readonly widgets: readonly WidgetRecordModel[],
  ) {}
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? String(error)) : String(error);
}

export class CheckWidgetUpdateUseCase {
  constructor(private readonly _repository: WidgetManagerRepository) {}

  async call(item: ItemModel): Promise<void> {
    const identity = item.identity ?? '';
    try {
      if (identity === '') throw new InvalidArgumentError('Widget ID不能为空');
      console.log(`开始检查widget更新: ${identity}`);
      await this._repository.checkWidgetUpdate(item);
      console.log(`Widget更新检查完成: ${identity}`);
    } catch (error) {
      console.log(`检查widget更新失败: ${identity} - ${String(error)}`);
      console.log(stackOf(error));
      throw error;
    }
  }
}

export class SyncWidgetsUseCase {
  constructor(private readonly _repository: WidgetManagerRepository) {}

  async syncSingleWidget(item: ItemModel): Promise<WidgetSyncResult> {
    const identity = item.identity ?? '';
    try {
      console.log(`开始执行单个widget同步: ${identity}`);
      if ((item.package ?? '') === '') {
        console.log(`跳过无效widget（package为空）: ${identity}`);
        return new WidgetSyncResult();
      }
      const result = await this._repository.syncSingleWidget(item);
      console.log(
        `单个Widget同步完成: 下载${result.downloadedWidgets.length}个, 更新${result.updatedWidgets.length}个, 失败${result.failedWidgets.length}个`,
      );
      if (result.hasErrors) console.log(`单个widget同步过程中发生错误: ${JSON.stringify(result.errors)}`);
      return result;
    } catch (error) {
      console.log('单个Widget同步失败');
      console.log(stackOf(error));
      throw error;
    }
  }

  setDownloadProgressCallback(callback: WidgetDownloadProgressCallback): void {
    this._repository.setDownloadProgressCallback(callback);
  }
}

export class DeleteWidgetUseCase {
  constructor(private readonly _repository: WidgetManagerRepository) {}

  async call(identity: string): Promise<boolean> {
    try {
      if (identity === '') throw new InvalidArgumentError('AppId不能为空');
      console.log(`开始删除widget: ${identity}`);
      const ok = await this._repository.deleteWidget(identity);
      console.log(ok ? `Widget删除成功: ${identity}` : `Widget删除失败: ${identity}`);
      return ok;
    } catch (error) {
      console.log(`删除widget异常: ${identity} ${stackOf(error)}`);
      return false;
    }
  }
}

export class GetWidgetStorageInfoUseCase {
  constructor(private readonly _repository: WidgetManagerRepository) {}

  async call(): Promise<WidgetStorageInfo> {
    try {
      const records = await this._repository.getLocalWidgetRecords();
      const total = await this._repository.getTotalSize();
      console.log(`获取到的records数量: ${records.size}`);
      for (const record of records.values())
        console.log(`获取到的record: ${WidgetRecordModel.toText(record)}`);
      const info = new WidgetStorageInfo(records.size, total, [...records.values()]);
      console.log(`Widget存储信息: ${records.size}个widget, 总大小${(total / 1024 / 1024).toFixed(2)}MB`);
      return info;
    } catch (error) {
      console.log(`获取widget存储信息失败 ${stackOf(error)}`);
      return WidgetStorageInfo.empty;
    }
  }
}
