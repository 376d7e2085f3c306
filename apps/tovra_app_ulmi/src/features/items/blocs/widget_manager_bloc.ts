/*
 * Runs the sync, delete, storage and check use cases in answer to events and publishes their
 * progress and outcome as states. Apart from reset, the handlers go through one guard that logs a
 * thrown error and turns it into an error state. A refresh reads the stored records into fields
 * that later states carry, so sync and delete refresh before they announce completion. Download
 * progress takes a separate path, through a callback that publishes directly on the bloc.
 */
import { Bloc, type Emitter, AppLogger } from 'tovra_common';
import {
  type CheckWidgetUpdateUseCase,
  type DeleteWidgetUseCase,
  type GetWidgetStorageInfoUseCase,
  type SyncWidgetsUseCase,
  type WidgetRecordModel,
  WidgetStorageInfo,
} from 'tovra_items';

import { appTexts } from '../../../core/l10n';
import {
  CheckWidgetUpdateEvent,
  CleanupInvalidWidgetsEvent,
  DeleteWidgetEvent,
  RefreshStorageInfoEvent,
  ResetWidgetManagerEvent,
  SyncSingleWidgetEvent,
  WidgetManagerDeleteCompleted,
  WidgetManagerDeleting,
  WidgetManagerDownloading,
  WidgetManagerError,
  type WidgetManagerEvent,
  WidgetManagerInitial,
  WidgetManagerInitializeEvent,
  WidgetManagerLoaded,
  WidgetManagerLoading,
  type WidgetManagerState,
  WidgetManagerSyncCompleted,
  WidgetManagerSyncing,
} from './widget_manager_state';

/**
 * The text is meant for the message and the stack for the log. A thrown value that is not an Error
 * has no stack, so its text serves as both.
 */
function describeFailure(error: unknown): { text: string; stack: string } {
  const text = error instanceof Error ? error.message : String(error);
  return { text, stack: error instanceof Error ? (error.stack ?? text) : text };
}

/** Drives one web widget card's bundle: the check at start, downloads with progress, deletes. */
export class WidgetManagerBloc extends Bloc<WidgetManagerEvent, WidgetManagerState> {
  /**
   * Records from the last successful refresh, keyed by `appID`. Emitted states hold this same map
   * object, so replace it and do not change it in place, or states already published would change
   * too.
   */
  private _currentWidgets = new Map<string, WidgetRecordModel>();
  private _storageInfo: WidgetStorageInfo = WidgetStorageInfo.empty;
  /**
   * Both counters are read when a progress report arrives, not when the callback is installed;
   * `_syncSingle` sets them anew for each sync.
   */
  private _totalWidgets = 0;
  private _completedWidgets = 0;

  constructor(
    private readonly _sync: SyncWidgetsUseCase,
    private readonly _delete: DeleteWidgetUseCase,
    private readonly _storage: GetWidgetStorageInfoUseCase,
    private readonly _check: CheckWidgetUpdateUseCase,
  ) {
    super(new WidgetManagerInitial());
    // The `false` leaves the widget map out of the error state; the other guarded handlers pass
    // `true` and include the last loaded records.
    this.on(WidgetManagerInitializeEvent, (_e, emit) =>
      this._guard(
        emit,
        (stack) => AppLogger.print(`WidgetManager初始化失败 ${stack}`),
        'initFailed',
        false,
        async () => {
          AppLogger.print('初始化WidgetManager');
          emit(new WidgetManagerLoading(appTexts('itemsWidgetManager.initializing')));
          await this._refreshStorageInfo(emit);
          AppLogger.print('WidgetManager初始化完成');
        },
      ),
    );
    this.on(RefreshStorageInfoEvent, (_e, emit) =>
      this._guard(
        emit,
        (stack) => AppLogger.print(`刷新存储信息失败 ${stack}`),
        'storageFailed',
        true,
        () => this._refreshStorageInfo(emit),
      ),
    );
    this.on(CheckWidgetUpdateEvent, (e, emit) =>
      this._guard(
        emit,
        (stack) => AppLogger.print(`检查widget更新失败 ${stack}`),
        'checkFailed',
        true,
        async () => {
          AppLogger.print(`检查widget更新: ${e.widget.identity ?? ''}`);
          // On success this handler emits nothing and does not refresh the cached records. A
          // rejection goes to the guard and becomes the error state.
          await this._check.call(e.widget);
        },
      ),
    );
    this.on(SyncSingleWidgetEvent, (e, emit) =>
      this._guard(
        emit,
        (stack) => AppLogger.print(`单个Widget同步失败 ${stack}`),
        'syncFailed',
        true,
        () => this._syncSingle(e, emit),
      ),
    );
    this.on(DeleteWidgetEvent, (e, emit) =>
      this._guard(
        emit,
        (stack) => AppLogger.print(`删除widget异常: ${e.widgetId} ${stack}`),
        'deleteFailed',
        true,
        async () => {
          AppLogger.print(`开始删除widget: ${e.widgetId}`);
          // The map still contains the widget here, because the deletion has not run yet.
          emit(new WidgetManagerDeleting(e.widgetId, this._currentWidgets));
          const ok = await this._delete.call(e.widgetId);
          // Refreshing first makes the completed state carry the records as they are after the
          // deletion, and publishes a Loaded state in between. A false `ok` is not an exception:
          // it takes the same path and is reported through the completed state's `success`.
          await this._refreshStorageInfo(emit);
          emit(new WidgetManagerDeleteCompleted(e.widgetId, ok, this._currentWidgets, this._storageInfo));
          AppLogger.print(`${ok ? 'Widget删除成功: ' : 'Widget删除失败: '}${e.widgetId}`);
        },
      ),
    );
    this.on(CleanupInvalidWidgetsEvent, (_e, emit) =>
      this._guard(
        emit,
        (stack) => AppLogger.print(`清理无效widgets失败 ${stack}`),
        'cleanupFailed',
        true,
        async () => {
          AppLogger.print('开始清理无效widgets');
          emit(new WidgetManagerLoading(appTexts('itemsWidgetManager.cleaning')));
          await this._refreshStorageInfo(emit);
          AppLogger.print('无效widgets清理完成');
        },
      ),
    );
    // Resets memory only: no use case is called, so stored bundles and records stay, and the next
    // refresh brings them back.
    this.on(ResetWidgetManagerEvent, (_e, emit) => {
      AppLogger.print('重置WidgetManager状态');
      this._currentWidgets = new Map();
      this._storageInfo = WidgetStorageInfo.empty;
      emit(new WidgetManagerInitial());
    });
  }

  /**
   * Runs the work and keeps its failure from leaving the handler. The widget map is read when the
   * error occurs, so it reflects any refresh the work had already finished. For example, key
   * `checkFailed` with error "x" looks up `itemsWidgetManager.checkFailed` and passes "x" as its
   * `error` value.
   */
  private async _guard(
    emit: Emitter<WidgetManagerState>,
    logFailure: (stack: string) => void,
    /** The failure's text in the catalogue's `itemsWidgetManager` group. */
    messageKey: string,
    withWidgets: boolean,
    work: () => Promise<void>,
  ): Promise<void> {
    try {
      await work();
    } catch (error) {
      const { text, stack } = describeFailure(error);
      logFailure(stack);
      emit(
        new WidgetManagerError(
          appTexts(`itemsWidgetManager.${messageKey}`, { error: text }),
          stack,
          withWidgets ? this._currentWidgets : undefined,
        ),
      );
    }
  }

  private async _refreshStorageInfo(emit: Emitter<WidgetManagerState>): Promise<void> {
    // The fields are assigned only after this call succeeds, so a failed read keeps the previous
    // records and storage information.
    const info = await this._storage.call();
    this._storageInfo = info;
    const widgets = new Map<string, WidgetRecordModel>();
    // If two records share an `appID`, the later one wins.
    for (const record of info.widgets) widgets.set(record.appID, record);
    this._currentWidgets = widgets;
    emit(new WidgetManagerLoaded(widgets, info, new Date()));
  }

  /** Progress may arrive after the handler that installed the reporter ended (the check's own download). */
  private _publish(state: WidgetManagerState): void {
    // Emitting on a closed bloc must be avoided, and a report equal to the current state adds
    // nothing: three identical "retrying" reports become one state.
    if (this.isClosed || state.equals(this.state)) return;
    this.emit(state);
  }

  private async _syncSingle(e: SyncSingleWidgetEvent, emit: Emitter<WidgetManagerState>): Promise<void> {
    const identity = e.widget.identity ?? '';
    AppLogger.print(`开始同步单个widget: ${identity}`);
    this._totalWidgets = 1;
    this._completedWidgets = 0;
    emit(new WidgetManagerSyncing(1, 0, identity));
    // Must be installed before the sync starts, or its first reports would be lost.
    this._sync.setDownloadProgressCallback(
      (widgetId, widgetName, progress, receivedBytes, totalBytes, status) => {
        this._publish(
          new WidgetManagerDownloading(
            widgetId,
            widgetName,
            progress,
            receivedBytes,
            totalBytes,
            status,
            this._totalWidgets,
            this._completedWidgets,
          ),
        );
        // Counted after publishing, so the "completed" report itself still shows 0 of 1 and a
        // later report would show 1.
        if (status === 'completed') this._completedWidgets += 1;
      },
    );
    // A failed download can come back inside `result` without throwing, so the completed state
    // below does not by itself mean success.
    const result = await this._sync.syncSingleWidget(e.widget);
    await this._refreshStorageInfo(emit);
    emit(new WidgetManagerSyncCompleted(result, this._currentWidgets, this._storageInfo));
    AppLogger.print('单个Widget同步完成');
  }
}
