import { Equatable } from 'tovra_common';
import type { ItemCatalogModel, ItemModel } from 'tovra_items';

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

export class ItemLoaded extends ItemState {
  constructor(
    readonly items: readonly ItemModel[],
    readonly catalogs: readonly ItemCatalogModel[],
    readonly widgetVisibility: Readonly<Record<string, boolean>> = {},
  ) {
    super();
  }

  /** The widget items of the home page, most used first. */
  get frontWidgetItems(): readonly ItemModel[] {
    return this.items
      .filter((item) => item.use?.includes('front'))
      .sort((a, b) => (b.count ?? 0) - (a.count ?? 0));
  }

  get props(): readonly unknown[] {
    return [this.items, this.catalogs, this.widgetVisibility];
  }
}

export class ItemError extends ItemState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
