import { Equatable } from 'tovra_common';

export abstract class ItemEvent extends Equatable {}

abstract class NoFieldEvent extends ItemEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ItemsLoadRequested extends ItemEvent {
  constructor(
    readonly page = 1,
    readonly pageSize = 100,
    readonly forceRefresh = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.page, this.pageSize, this.forceRefresh];
  }
}

export class ItemCatalogsLoadRequested extends ItemEvent {
  constructor(readonly forceRefresh = false) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.forceRefresh];
  }
}

/** A favourite change; `collected` is the requested new state. */
export class ItemCollectToggled extends ItemEvent {
  constructor(
    readonly identity: string,
    readonly collected: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.identity, this.collected];
  }
}

/** One use of an item, from a tap on a search result. */
export class ItemUsageIncremented extends ItemEvent {
  constructor(readonly identity: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.identity];
  }
}

/** A new order value of a widget, from the reorder page. */
export class ItemCountUpdateRequested extends ItemEvent {
  constructor(
    readonly identity: string,
    readonly count: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.identity, this.count];
  }
}

export class WidgetVisibilityUpdateRequested extends ItemEvent {
  constructor(
    readonly identity: string,
    readonly visible: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.identity, this.visible];
  }
}

export class BatchWidgetVisibilityUpdateRequested extends ItemEvent {
  constructor(readonly updates: Readonly<Record<string, boolean>>) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.updates];
  }
}

export class WidgetVisibilityInitializeRequested extends NoFieldEvent {}
export class ItemDataRefreshRequested extends NoFieldEvent {}
export class ItemCacheClearRequested extends NoFieldEvent {}
export class ItemDataPreloadRequested extends NoFieldEvent {}
export class ItemStatisticsLoadRequested extends NoFieldEvent {}
/** The user signed out: their favourite flags and widget visibility go; the cached catalogue stays. */
export class ItemUserDataCleared extends NoFieldEvent {}
