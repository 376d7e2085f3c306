/*
 * Holds the contact component's configuration, builders, controller and handlers, plus the users'
 * online status, and announces changes on the event bus. Setting the builder or merging statuses
 * updates the store first and then fires a new instance carrying the same contents and a key that
 * names what changed. Listeners therefore receive a snapshot object, not the store itself.
 */
import type { UserStatus } from 'im_sdk';

import type { OstrelChatContactEventHandlers } from '../../components/component_event_handlers/ostrel_chat_event_handlers';
import { OstrelChatEventBus } from '../../eventbus/ostrel_chat_event_bus';
import { OstrelChatDataAB } from '../ostrel_chat_data_abstract';

export enum OstrelChatContactDataKeys {
  none = 'OstrelChatContactDataKeys.none',
  builder = 'OstrelChatContactDataKeys.builder',
  userStatusList = 'OstrelChatContactDataKeys.userStatusList',
}

/** The contact component's records; owned by the contact package, carried here unchanged. */
export type OstrelChatContactConfig = object;
export type OstrelChatContactBuilders = object;
export type OstrelChatContactController = object;

/**
 * The contact store. This first form carries the contact component's records and the users' online
 * status; friends, applications, groups and the block list join it with the contact wrapper.
 */
export class OstrelChatContactData extends OstrelChatDataAB<OstrelChatContactDataKeys> {
  protected readonly typeName = 'OstrelChatContactData';

  config: OstrelChatContactConfig = {};
  private _contactBuilder: OstrelChatContactBuilders | undefined;
  controller: OstrelChatContactController | undefined;
  eventHandlers: OstrelChatContactEventHandlers | undefined;
  userStatusList: UserStatus[] = [];

  constructor(key: OstrelChatContactDataKeys = OstrelChatContactDataKeys.none) {
    super(key);
  }

  get contactBuilder(): OstrelChatContactBuilders | undefined {
    return this._contactBuilder;
  }

  set contactBuilder(builder: OstrelChatContactBuilders | undefined) {
    this._contactBuilder = builder;
    this.notifyListener(OstrelChatContactDataKeys.builder);
  }

  /**
   * Merges by userID: a known user's status is replaced in its place, a new one is appended, and a
   * later duplicate in the same list wins. With A and B stored, an incoming B and C leave A, the
   * new B and C, so the log reports 2 changed and a total of 3. Listeners are notified even for an
   * empty list.
   */
  buildUserStatusList(list: readonly UserStatus[], reason: string): void {
    for (const status of list) {
      const i = this.userStatusList.findIndex((s) => s.userID === status.userID);
      if (i >= 0) this.userStatusList[i] = status;
      else this.userStatusList.push(status);
    }
    this.console(
      `${reason} buildUserStatusList ${list.length} changed. total length is ${this.userStatusList.length}`,
    );
    this.notifyListener(OstrelChatContactDataKeys.userStatusList);
  }

  /**
   * Assigns a new array instead of emptying the old one, so snapshots fired earlier keep their
   * statuses. Nothing is fired, and the builder, controller and configuration stay.
   */
  clear(): void {
    this.userStatusList = [];
  }

  toJson(): Record<string, unknown> {
    return { userStatusList: this.userStatusList.map((s) => s.toJson()) };
  }

  notifyListener(key: OstrelChatContactDataKeys): void {
    const snapshot = new OstrelChatContactData(key);
    snapshot.config = this.config;
    // Written to the private field because the setter would call notifyListener again, and so on
    // without end.
    snapshot._contactBuilder = this._contactBuilder;
    snapshot.controller = this.controller;
    snapshot.eventHandlers = this.eventHandlers;
    snapshot.userStatusList = this.userStatusList;
    OstrelChatEventBus.instance.fire(snapshot, 'OstrelChatContactData');
  }
}
