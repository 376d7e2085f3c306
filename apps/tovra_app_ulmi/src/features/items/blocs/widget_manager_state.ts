/*
 * Defines the messages of the widget manager: events that ask for work, and states that report it
 * to the card. Both compare by `props`, and the bloc uses that to avoid publishing the same
 * progress twice, so a field left out of `props` could hide a change from listeners. States about
 * finished work carry the record map and storage information with them, so a listener needs no
 * earlier state to draw itself.
 */
import { Equatable } from 'tovra_common';
import {
  type ItemModel,
  type WidgetDownloadStatus,
  type WidgetRecordModel,
  WidgetStorageInfo,
  type WidgetSyncResult,
} from 'tovra_items';

/**
 * Read-only for the compiler, not a copy: the states share the map object that the bloc holds.
 */
export type WidgetMap = ReadonlyMap<string, WidgetRecordModel>;

export abstract class WidgetManagerEvent extends Equatable {}

export class WidgetManagerInitializeEvent extends WidgetManagerEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
export class RefreshStorageInfoEvent extends WidgetManagerEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
/**
 * Carries the whole item because the check use case takes it; a delete needs only the id.
 */
export class CheckWidgetUpdateEvent extends WidgetManagerEvent {
  constructor(readonly widget: ItemModel) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.widget];
  }
}
export class SyncSingleWidgetEvent extends WidgetManagerEvent {
  constructor(readonly widget: ItemModel) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.widget];
  }
}
export class DeleteWidgetEvent extends WidgetManagerEvent {
  constructor(readonly widgetId: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.widgetId];
  }
}
export class CleanupInvalidWidgetsEvent extends WidgetManagerEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
export class ResetWidgetManagerEvent extends WidgetManagerEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export abstract class WidgetManagerState extends Equatable {}

export class WidgetManagerInitial extends WidgetManagerState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class WidgetManagerLoading extends WidgetManagerState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}
/**
 * The time is part of the comparison, so a refresh that finds the same data still counts as a new
 * state unless it falls in the same millisecond.
 */
export class WidgetManagerLoaded extends WidgetManagerState {
  constructor(
    readonly widgets: WidgetMap,
    readonly storageInfo: WidgetStorageInfo,
    readonly lastUpdated: Date,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.widgets, this.storageInfo, this.lastUpdated];
  }
}
export class WidgetManagerSyncing extends WidgetManagerState {
  constructor(
    readonly totalWidgets: number,
    readonly completedWidgets: number,
    readonly currentWidgetId: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.totalWidgets, this.completedWidgets, this.currentWidgetId];
  }
}

/** Bytes as the card shows them: "1023B", "1.0KB", "1.0MB". */
export function formatWidgetBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  // The unit is chosen from the raw number, before rounding: 1,048,575 / 1024 is about 1023.999,
  // which prints as "1024.0KB" and not as "1.0MB".
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  // MB is the largest unit, so 1,073,741,824 bytes print as "1024.0MB".
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
}

/**
 * One progress report. The formatted sizes are derived from the byte fields and so are not
 * repeated in `props`.
 */
export class WidgetManagerDownloading extends WidgetManagerState {
  constructor(
    readonly widgetId: string,
    readonly widgetName: string,
    readonly progress: number,
    readonly receivedBytes: number,
    readonly totalBytes: number,
    readonly status: WidgetDownloadStatus,
    readonly totalWidgets: number,
    readonly completedWidgets: number,
  ) {
    super();
  }
  get formattedTotalSize(): string {
    return formatWidgetBytes(this.totalBytes);
  }
  get formattedReceivedSize(): string {
    return formatWidgetBytes(this.receivedBytes);
  }
  get props(): readonly unknown[] {
    return [
      this.widgetId,
      this.widgetName,
      this.progress,
      this.receivedBytes,
      this.totalBytes,
      this.status,
      this.totalWidgets,
      this.completedWidgets,
    ];
  }
}
/**
 * Means that the sync ended, not that it succeeded; widgets that could not be downloaded are
 * listed in `result.failedWidgets`.
 */
export class WidgetManagerSyncCompleted extends WidgetManagerState {
  constructor(
    readonly result: WidgetSyncResult,
    readonly widgets: WidgetMap,
    readonly storageInfo: WidgetStorageInfo,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.result, this.widgets, this.storageInfo];
  }
}
export class WidgetManagerDeleting extends WidgetManagerState {
  constructor(
    readonly widgetId: string,
    readonly widgets: WidgetMap,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.widgetId, this.widgets];
  }
}
/**
 * A deletion that returned false also arrives here, with `success` false; a thrown error arrives
 * as WidgetManagerError instead.
 */
export class WidgetManagerDeleteCompleted extends WidgetManagerState {
  constructor(
    readonly widgetId: string,
    readonly success: boolean,
    readonly widgets: WidgetMap,
    readonly storageInfo: WidgetStorageInfo,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.widgetId, this.success, this.widgets, this.storageInfo];
  }
}
/**
 * `widgets` is undefined when initialisation failed, so a reader must handle a missing map.
 * `stackTrace` holds just the error text when the thrown value had no stack.
 */
export class WidgetManagerError extends WidgetManagerState {
  constructor(
    readonly message: string,
    readonly stackTrace: string,
    readonly widgets?: WidgetMap,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.stackTrace, this.widgets];
  }
}

/**
 * Exported as a value, so importers can use the class itself, such as its `empty` member; that is
 * why the import above is not marked `type`.
 */
export { WidgetStorageInfo };
