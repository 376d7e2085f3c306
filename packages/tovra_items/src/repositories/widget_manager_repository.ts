/*
 * Defines the contract for installing, updating and removing home widget bundles, with the types
 * that report progress and outcome. Records are exchanged as a map, and a sync gathers its outcome
 * in a result object.
 */
import type { ItemModel } from '../models/item_model';
import type { WidgetRecordModel } from '../models/widget_record_model';

export type WidgetDownloadStatus = 'starting' | 'retrying' | 'downloading' | 'extracting' | 'completed';

export type WidgetDownloadProgressCallback = (
  widgetId: string,
  widgetName: string,
  progress: number,
  receivedBytes: number,
  totalBytes: number,
  status: WidgetDownloadStatus,
) => void;

export enum WidgetAction {
  downloaded = 'downloaded',
  updated = 'updated',
  skipped = 'skipped',
  failed = 'failed',
}

/** The outcome of one sync; skipped widgets are not listed. */
export class WidgetSyncResult {
  /**
   * `readonly` fixes the reference, not the content: the lists and `errors` start empty and are
   * filled in place.
   */
  readonly downloadedWidgets: string[] = [];
  readonly updatedWidgets: string[] = [];
  readonly failedWidgets: string[] = [];
  readonly errors: Record<string, string> = {};

  /**
   * Either sign is enough, so an error noted without a failed widget still counts.
   */
  get hasErrors(): boolean {
    return this.failedWidgets.length > 0 || Object.keys(this.errors).length > 0;
  }
}

export interface WidgetManagerRepository {
  getLocalWidgetRecords(): Promise<Map<string, WidgetRecordModel>>;
  saveWidgetRecords(records: ReadonlyMap<string, WidgetRecordModel>): Promise<boolean>;
  checkWidgetUpdate(item: ItemModel): Promise<void>;
  /**
   * Returns a result that can carry failures in `errors`, whereas checkWidgetUpdate has no result
   * and can report one only by rejecting.
   */
  syncSingleWidget(item: ItemModel): Promise<WidgetSyncResult>;
  deleteWidget(identity: string): Promise<boolean>;
  getTotalSize(): Promise<number>;
  setDownloadProgressCallback(callback: WidgetDownloadProgressCallback): void;
}
