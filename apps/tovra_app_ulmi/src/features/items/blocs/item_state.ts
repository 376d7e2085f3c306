/*
 * Models what pages can receive from the item catalogue: an idle state, a loading state, loaded
 * data, failures and statistics. Each concrete state lists its fields in `props`, so Equatable
 * compares two states by content. The loaded state keeps the item lists it was given, and its
 * getters derive filtered and sorted views from them on each read, so nothing derived has to be
 * kept in step.
 */
import { Equatable } from 'tovra_common';
import type { ItemCatalogModel, ItemModel } from 'tovra_items';

import { appTexts } from '../../../core/l10n';

export abstract class ItemState extends Equatable {}

export class ItemInitial extends ItemState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ItemLoading extends ItemState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * A missing count ranks as 0, so counts 5, undefined, 9 sort to 9, 5, undefined. Array sort is
 * stable, so items with equal counts keep their incoming order.
 */
const byCountDesc = (a: ItemModel, b: ItemModel) => (b.count ?? 0) - (a.count ?? 0);

export interface ItemLoadedFields {
  readonly h5Items?: readonly ItemModel[];
  readonly widgetItems?: readonly ItemModel[];
  readonly nativeItems?: readonly ItemModel[];
  readonly catalogs?: readonly ItemCatalogModel[];
  readonly visibilityWidgetMap?: Readonly<Record<string, boolean>>;
}

/** The catalogue as pages show it: the items split by kind, the categories and the widget visibility. */
export class ItemLoaded extends ItemState {
  constructor(
    /** Every item that is not a widget (native items included), in the back-end's order. */
    readonly h5Items: readonly ItemModel[],
    readonly widgetItems: readonly ItemModel[],
    readonly nativeItems: readonly ItemModel[],
    readonly catalogs: readonly ItemCatalogModel[],
    readonly visibilityWidgetMap: Readonly<Record<string, boolean>> = {},
  ) {
    super();
  }

  /**
   * A field that is absent or undefined keeps the current value. An empty list or map is not
   * nullish, so passing `[]` does replace the old list.
   */
  copyWith(fields: ItemLoadedFields): ItemLoaded {
    return new ItemLoaded(
      fields.h5Items ?? this.h5Items,
      fields.widgetItems ?? this.widgetItems,
      fields.nativeItems ?? this.nativeItems,
      fields.catalogs ?? this.catalogs,
      fields.visibilityWidgetMap ?? this.visibilityWidgetMap,
    );
  }

  get items(): readonly ItemModel[] {
    return [...this.h5Items, ...this.widgetItems, ...this.nativeItems];
  }

  get hasItems(): boolean {
    return this.h5Items.length > 0 || this.widgetItems.length > 0 || this.nativeItems.length > 0;
  }

  /** The widget items of the home page, most used first. */
  get frontWidgetItems(): readonly ItemModel[] {
    // `filter` returns a new array, so the in-place sort leaves `widgetItems` in its own order. An
    // item without `use` gives undefined and is dropped.
    return this.widgetItems.filter((item) => item.use?.includes('front')).sort(byCountDesc);
  }

  get selfWidgetItems(): readonly ItemModel[] {
    return this.widgetItems.filter((item) => item.use?.includes('self')).sort(byCountDesc);
  }

  /**
   * Reads `h5Items` only, so a favourite in `widgetItems` does not show up here. An undefined
   * `collected` counts as not collected.
   */
  get collectedItems(): readonly ItemModel[] {
    return this.h5Items.filter((item) => item.collected === true).sort(byCountDesc);
  }

  get props(): readonly unknown[] {
    return [this.h5Items, this.widgetItems, this.nativeItems, this.catalogs, this.visibilityWidgetMap];
  }
}

export class ItemError extends ItemState {
  constructor(
    readonly message: string,
    readonly error?: unknown,
    readonly stackTrace?: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.error, this.stackTrace];
  }
}

/** An unexpected failure of a favourite change. */
export class ItemCollectState extends ItemState {
  /**
   * The default message is looked up at each construction, not once when the module loads.
   */
  constructor(
    readonly identity: string,
    readonly collected: boolean,
    readonly success = false,
    readonly message = appTexts('items.errors.collect'),
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.identity, this.collected, this.success, this.message];
  }
}

export class ItemStatisticsState extends ItemState {
  constructor(
    readonly statistics: Readonly<Record<string, number>>,
    readonly isLoading: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.statistics, this.isLoading];
  }
}
