import { Equatable } from 'tovra_common';

export abstract class ItemEvent extends Equatable {}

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
  constructor(readonly visibility: Readonly<Record<string, boolean>>) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.visibility];
  }
}
