/*
 * Builds the kit's shared objects once and wires together those that need each other. The first
 * read of the instance runs the constructor, which collects the callbacks trigger, log, data,
 * event bus, SDK and cache and creates the core controller. The controller and the log's trace
 * output reach the SDK through functions, so they look it up only when they use it. The session is
 * not stored here but read from the controller each time.
 */
import { OstrelChatCacheGlobal } from '../cache/ostrel_chat_cache_global';
import { OstrelChatSDKGenerator, type OstrelChatSDK } from '../adapter/ostrel_chat_sdk';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { OstrelChatEventBusGenerator, type OstrelChatEventBus } from '../eventbus/ostrel_chat_event_bus';
import { OstrelChatLogGenerator, type OstrelChatLog } from '../log/ostrel_chat_log';
import { OstrelChatObserver } from '../observer/ostrel_chat_observer';
import {
  OstrelChatCallbacksTriggerGenerator,
  type OstrelChatCallbacksTrigger,
} from './ostrel_chat_callbacks_trigger';
import { OstrelChatCoreController } from './ostrel_chat_core_controller';

/** The kit's central instance: every part of the kit reaches the shared objects through it. */
export class OstrelChat {
  private static _instance: OstrelChat | undefined;

  readonly callbacksTrigger: OstrelChatCallbacksTrigger;
  private readonly _controller: OstrelChatCoreController;
  readonly log: OstrelChatLog;
  readonly data: OstrelChatData;
  readonly eventBus: OstrelChatEventBus;
  readonly sdk: OstrelChatSDK;
  readonly cache: OstrelChatCacheGlobal;

  private constructor() {
    // Makes a new trigger with an empty list and installs it as the one
    // ostrelChatCallbacksTrigger() returns; records added to an earlier trigger are not carried
    // over.
    this.callbacksTrigger = OstrelChatCallbacksTriggerGenerator.getInstance();
    // this.sdk is assigned four lines further down, so the controller gets a function and must not
    // call it while it is being constructed.
    this._controller = new OstrelChatCoreController(() => this.sdk);
    this.log = OstrelChatLogGenerator.getInstance();
    this.data = OstrelChatData.getInstance();
    this.eventBus = OstrelChatEventBusGenerator.getInstance();
    this.sdk = OstrelChatSDKGenerator.getInstance();
    this.cache = OstrelChatCacheGlobal.instance;
    this.log.setTraceSink((text) => this.sdk.uikitTrace(text));
    void OstrelChatObserver.instance;
  }

  /**
   * The field is set only after the constructor returns, so nothing the constructor runs may read
   * this getter: it would start a second construction.
   */
  static get instance(): OstrelChat {
    OstrelChat._instance ??= new OstrelChat();
    return OstrelChat._instance;
  }

  get controller(): OstrelChatCoreController {
    return this._controller;
  }

  /** The signed-in user's chat, from the start to the reset; none between. */
  get session() {
    return this._controller.session;
  }
}
