import { OstrelChatEventBus } from '../../eventbus/ostrel_chat_event_bus';
import { OstrelChatDataAB } from '../ostrel_chat_data_abstract';

export enum OstrelChatGroupProfileDataKeys {
  none = 'OstrelChatGroupProfileDataKeys.none',
  builder = 'OstrelChatGroupProfileDataKeys.builder',
}

/** The group profile component's records; owned by the profile screens, carried here unchanged. */
export class OstrelChatGroupProfileConfig {}
export type OstrelChatGroupProfileBuilders = object;
export type OstrelChatGroupProfileController = object;

/**
 * The group profile store. This first form carries the component's records; the cached profiles and
 * members join it with the group wrapper.
 */
export class OstrelChatGroupProfileData extends OstrelChatDataAB<OstrelChatGroupProfileDataKeys> {
  protected readonly typeName = 'OstrelChatGroupProfileData';

  config = new OstrelChatGroupProfileConfig();
  private _groupProfileBuilder: OstrelChatGroupProfileBuilders | undefined;
  controller: OstrelChatGroupProfileController | undefined;

  constructor(key: OstrelChatGroupProfileDataKeys = OstrelChatGroupProfileDataKeys.none) {
    super(key);
  }

  get groupProfileBuilder(): OstrelChatGroupProfileBuilders | undefined {
    return this._groupProfileBuilder;
  }

  set groupProfileBuilder(builder: OstrelChatGroupProfileBuilders | undefined) {
    this._groupProfileBuilder = builder;
    this.notifyListener(OstrelChatGroupProfileDataKeys.builder);
  }

  clear(): void {}

  toJson(): Record<string, unknown> {
    return {};
  }

  notifyListener(key: OstrelChatGroupProfileDataKeys): void {
    this.currentUpdatedFields = key;
    const snapshot = new OstrelChatGroupProfileData(key);
    snapshot.config = this.config;
    snapshot._groupProfileBuilder = this._groupProfileBuilder;
    snapshot.controller = this.controller;
    OstrelChatEventBus.instance.fire(snapshot, 'OstrelChatGroupProfileData');
  }
}
