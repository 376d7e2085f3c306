import { OstrelChatEventBus } from '../../eventbus/ostrel_chat_event_bus';
import { OstrelChatDataAB } from '../ostrel_chat_data_abstract';

export enum OstrelChatSearchDataKeys {
  none = 'OstrelChatSearchDataKeys.none',
  searchBuilder = 'OstrelChatSearchDataKeys.searchBuilder',
}

/** The search component's configuration; it has no fields. */
export class OstrelChatSearchConfig {}
/** The search package's builders record, carried here unchanged. */
export type OstrelChatSearchBuildersSlot = object;
/** The search package's controller, carried here unchanged. */
export type OstrelChatSearchControllerSlot = object;

/** The search store: the search component's configuration, builders and controller. */
export class OstrelChatSearchData extends OstrelChatDataAB<OstrelChatSearchDataKeys, OstrelChatSearchData> {
  protected readonly typeName = 'OstrelChatSearchData';

  config: OstrelChatSearchConfig;
  private _searchBuilder: OstrelChatSearchBuildersSlot | undefined;
  controller: OstrelChatSearchControllerSlot | undefined;

  constructor(config: OstrelChatSearchConfig, key: OstrelChatSearchDataKeys = OstrelChatSearchDataKeys.none) {
    super(key);
    this.config = config;
  }

  get searchBuilder(): OstrelChatSearchBuildersSlot | undefined {
    return this._searchBuilder;
  }

  set searchBuilder(builder: OstrelChatSearchBuildersSlot | undefined) {
    this._searchBuilder = builder;
    this.notifyListener();
  }

  toJson(): Record<string, unknown> {
    return {};
  }

  /** Every snapshot of this store reports its builders. */
  notifyListener(): void {
    // A store of an ended session stays silent: its late answers reach no one.
    if (this.closed) return;
    const snapshot = this.snapshot();
    OstrelChatEventBus.instance.fire(snapshot, 'OstrelChatSearchData');
    this.publishToReaders(snapshot);
  }

  protected override readerSnapshot(): OstrelChatSearchData {
    return this.snapshot();
  }

  /** A copy for readers. */
  snapshot(): OstrelChatSearchData {
    const snapshot = new OstrelChatSearchData(this.config, OstrelChatSearchDataKeys.searchBuilder);
    snapshot._searchBuilder = this._searchBuilder;
    snapshot.controller = this.controller;
    return snapshot;
  }
}
