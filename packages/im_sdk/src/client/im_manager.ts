/*
 * Puts one client's public calls on top of a single ImCore, which the feature managers share, so
 * they work over the same connection and login state. Calls go down as named requests and come
 * back as code, desc and data, with the data turned into models on the way out. Pushed events
 * travel the other way: handlers registered in the constructor convert the frame and emit it to
 * the SDK listeners. initSDK has to succeed before login, and login before any request, because
 * the core otherwise answers with an error code. The kit's event channel stands apart from all
 * this and never reaches the service.
 */
import { ImCore, type ImClientOptions } from './im_core';
import { ConversationManager } from './conversation_manager';
import { MessageManager } from './message_manager';
import { FriendshipManager } from './friendship_manager';
import { GroupManager } from './group_manager';
import { SignalingManager } from './signaling_manager';
import { SearchManager } from './search_manager';
import type { ImGroupListener, ImSDKListener } from '../listeners';
import { ImErrorCode, type ImCallback, type ImValueCallback } from '../result';
import { ReceiveMessageOptInfo, UserFullInfo, UserStatus, type UserFullInfoJson } from '../models/user';
import { asObject, compact, list, num, type JsonObject } from '../json';
import { addOnce, mapData, mapList, plain, removeItem } from './convert';
import { PushEvent } from '../transport/protocol';
import { imLog } from '../log';

export const IM_SDK_VERSION = '1.0.0';

/** Longest trace text kept; the kit flushes its log in batches, a runaway batch is cut. */
const TRACE_MAX_CHARS = 64 * 1024;

export type UIKitListener = (event: Record<string, unknown>) => void;

/**
 * The main manager: initialisation, login, the signed-in user, other users' profiles and status, the kit's
 * event channel, and the other managers.
 */
export class ImManager {
  readonly core: ImCore;
  private readonly conversation: ConversationManager;
  private readonly message: MessageManager;
  private readonly friendship: FriendshipManager;
  private readonly group: GroupManager;
  private readonly signaling: SignalingManager;
  private readonly search: SearchManager;
  private readonly uikitListeners = new Map<string, UIKitListener>();
  private nextUIKitListener = 1;

  constructor(options: ImClientOptions) {
    this.core = new ImCore(options);
    this.conversation = new ConversationManager(this.core);
    this.message = new MessageManager(this.core);
    this.friendship = new FriendshipManager(this.core);
    this.group = new GroupManager(this.core);
    this.signaling = new SignalingManager(this.core);
    // Built last because it takes three finished managers instead of the core; moved further up,
    // it would be handed undefined fields.
    this.search = new SearchManager(this.message, this.friendship, this.group);
    const core = this.core;
    // The core keeps one handler per event name, so registering the same name again elsewhere
    // would silently replace the handler set here.
    core.onPush(PushEvent.selfInfoUpdated, (f) =>
      core.emitSdk('onSelfInfoUpdated', UserFullInfo.fromJson(f.data)),
    );
    core.onPush(PushEvent.userStatusChanged, (f) =>
      core.emitSdk('onUserStatusChanged', list(f.data, UserStatus.fromJson)),
    );
    core.onPush(PushEvent.userInfoChanged, (f) =>
      core.emitSdk('onUserInfoChanged', list(f.data, UserFullInfo.fromJson)),
    );
  }

  getConversationManager(): ConversationManager {
    return this.conversation;
  }

  getMessageManager(): MessageManager {
    return this.message;
  }

  getFriendshipManager(): FriendshipManager {
    return this.friendship;
  }

  getGroupManager(): GroupManager {
    return this.group;
  }

  getSignalingManager(): SignalingManager {
    return this.signaling;
  }

  getSearchManager(): SearchManager {
    return this.search;
  }

  /** Prepares the SDK; a second call only adds the listener. */
  async initSDK(params: {
    sdkAppID: number;
    listener?: ImSDKListener;
    logLevel?: number;
  }): Promise<ImCallback> {
    // Checked before any state changes, so a rejected call leaves an earlier initialisation as it
    // was. 0, -5, 1.5 and NaN are all refused.
    if (!Number.isInteger(params.sdkAppID) || params.sdkAppID <= 0) {
      return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'sdkAppID must be a positive integer' };
    }
    this.core.sdkAppID = params.sdkAppID;
    this.core.initialized = true;
    if (params.listener) addOnce(this.core.sdkListeners, params.listener);
    return { code: 0, desc: '' };
  }

  /** Ends the session, if any, and forgets the SDK listeners. */
  unInitSDK(): void {
    // Unlike logout, this sends no request: the core closes the link, and requests still waiting
    // resolve with NOT_LOGGED_IN.
    this.core.unInit();
    this.message.local.clear();
  }

  isInitSDK(): boolean {
    return this.core.initialized;
  }

  addSDKListener(listener: ImSDKListener): void {
    addOnce(this.core.sdkListeners, listener);
  }

  removeSDKListener(listener: ImSDKListener): void {
    removeItem(this.core.sdkListeners, listener);
  }

  /**
   * For the user already signed in, the core returns code 0 without a round trip and keeps the new
   * signature for the next resume. For a different user it logs the current one out first.
   */
  login(userID: string, userSig: string): Promise<ImValueCallback<unknown>> {
    return this.core.login(userID, userSig).then(plain);
  }

  async logout(): Promise<ImCallback> {
    const r = plain(await this.core.logout());
    // The core reports code 0 even when the logout request got no answer, since closing the link
    // ends the session anyway, so the local entries are cleared in that case too.
    if (r.code === 0) this.message.local.clear();
    return r;
  }

  /** The signed-in user ID, "" when nobody is signed in. */
  getLoginUser(): string {
    // Filled only once the service has accepted the login, so it is still empty while one is in
    // progress. A lost link that is being retried leaves it set.
    return this.core.loginUserID;
  }

  /** `LoginStatus`. */
  getLoginStatus(): number {
    // Describes the session, not the link: it stays LOGINED while the core reconnects.
    return this.core.loginStatus;
  }

  /**
   * Answered from the constant, so it works before initSDK and without a connection.
   */
  async getVersion(): Promise<ImValueCallback<string>> {
    return { code: 0, desc: '', data: IM_SDK_VERSION };
  }

  async getServerTime(): Promise<ImValueCallback<number>> {
    // An answer without a usable time falls back to the device clock in whole seconds:
    // 1700000000999 ms becomes 1700000000.
    return mapData(
      await this.core.request('sdk.serverTime', {}),
      (d) => num(asObject(d).time) ?? Math.floor(Date.now() / 1000),
    );
  }

  /** Hands a diagnostics text to the service; completes at once and never fails the caller. */
  trace(text: string): void {
    if (!this.core.isLoggedIn || !text) return;
    // The result is dropped on purpose, as the core reports a refused or timed-out request as a
    // code. The cut keeps the beginning: of 70000 characters the last 4464 are lost.
    void this.core.request('sdk.trace', {
      text: text.length > TRACE_MAX_CHARS ? text.slice(0, TRACE_MAX_CHARS) : text,
    });
  }

  async getUsersInfo(userIDList: string[]): Promise<ImValueCallback<UserFullInfo[]>> {
    return mapList(await this.core.request('user.info', { userIDList }), UserFullInfo.fromJson);
  }

  /** Sets the given fields of the signed-in user's profile; absent fields stay as they are. */
  async setSelfInfo(info: UserFullInfo | UserFullInfoJson): Promise<ImCallback> {
    // The spread hands compact a fresh object, so the caller's own is not altered at its top
    // level.
    const j = info instanceof UserFullInfo ? info.toJson() : compact({ ...info });
    return plain(await this.core.request('user.setSelfInfo', j as unknown as JsonObject));
  }

  async subscribeUserStatus(userIDList: string[]): Promise<ImCallback> {
    return plain(await this.core.request('user.subscribeStatus', { userIDList }));
  }

  async unsubscribeUserStatus(userIDList: string[]): Promise<ImCallback> {
    return plain(await this.core.request('user.unsubscribeStatus', { userIDList }));
  }

  async getUserStatus(userIDList: string[]): Promise<ImValueCallback<UserStatus[]>> {
    return mapList(await this.core.request('user.status', { userIDList }), UserStatus.fromJson);
  }

  async setSelfStatus(customStatus: string): Promise<ImCallback> {
    return plain(await this.core.request('user.setSelfStatus', { customStatus }));
  }

  async getAllReceiveMessageOpt(): Promise<ImValueCallback<ReceiveMessageOptInfo>> {
    return mapData(await this.core.request('user.allReceiveOpt', {}), ReceiveMessageOptInfo.fromJson);
  }

  // Group membership calls sit on the main manager as well, where the kit looks for them.

  joinGroup(groupID: string, message = ''): Promise<ImCallback> {
    return this.group.joinGroup(groupID, message);
  }

  quitGroup(groupID: string): Promise<ImCallback> {
    return this.group.quitGroup(groupID);
  }

  dismissGroup(groupID: string): Promise<ImCallback> {
    return this.group.dismissGroup(groupID);
  }

  addGroupListener(listener: ImGroupListener): void {
    this.group.addGroupListener(listener);
  }

  removeGroupListener(listener?: ImGroupListener): void {
    this.group.removeGroupListener(listener);
  }

  // The kit's own event channel: local to this client, delivered synchronously to every listener.

  addUIKitListener(listener: UIKitListener): string {
    // Numbers are not reused, so an old ID can never remove a later listener. Adding the same
    // function twice gives two IDs, such as uikit_1 and uikit_2, and two calls per event.
    const id = `uikit_${this.nextUIKitListener++}`;
    this.uikitListeners.set(id, listener);
    return id;
  }

  removeUIKitListener(listenerID: string): void {
    this.uikitListeners.delete(listenerID);
  }

  emitUIKitEvent(event: Record<string, unknown>): void {
    // Iterates over a copy: a listener added during delivery first hears the next event, and one
    // removed during it still gets this one.
    for (const l of [...this.uikitListeners.values()]) {
      try {
        // Listeners receive the same object, so a change made by one is visible to those after it.
        l(event);
      } catch (err) {
        imLog.error('ImManager.emitUIKitEvent: listener failed', err);
      }
    }
  }
}
