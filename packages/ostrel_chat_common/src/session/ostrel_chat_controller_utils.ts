/*
 * Carries out the single steps of starting and emptying the kit, all of them on the shared
 * `OstrelChatData` stores. The core controller has the components registered before the messaging
 * login; the login's success callback then sets off the environment data, the call-service check,
 * the preloading and the plug-ins without waiting for any of them. So a start can be reported as
 * successful while the stores are still filling. Failures of single components and plug-ins are
 * logged here and do not reach the caller.
 */
import { KUI_CALLING_SERVICE } from '../adapter/im_types';

import { ostrelChatKuiCore } from '../adapter/ostrel_chat_im_manager';
import type { OstrelChatSDK } from '../adapter/ostrel_chat_sdk';
import type { OstrelChatCallbacks } from './records/ostrel_chat_callbacks';
import type { OstrelChatInitComponentsRelated } from './records/ostrel_chat_init_records';
import type { OstrelChatPluginItem } from './records/ostrel_chat_plugin';
import type { OstrelChatRegistries } from './ostrel_chat_registry';
import { OstrelChatPlatformAdapter } from '../platform/ostrel_chat_platform_adapter';
import { OstrelChatBasicDataKeys } from '../stores/basic/ostrel_chat_basic_data';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { OstrelChatLogLevel, kitLog } from '../log/ostrel_chat_log';
import { ostrelChatCallbacksTrigger } from './ostrel_chat_callbacks_trigger';

const data = () => OstrelChatData.getInstance();

function logError(text: string): void {
  kitLog().console('OstrelChatControllerUtils', text, { logLevel: OstrelChatLogLevel.error });
}

/**
 * A thrown value need not be an `Error`: `throw 'x'` is logged as plain `x`.
 */
function errorName(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

/** The single steps of the kit's start and reset. */
export const OstrelChatControllerUtils = {
  initComponents(components: OstrelChatInitComponentsRelated): void {
    const messageData = data().messageData;
    const configs = components.componentConfigs;
    // Each part is assigned when given; a part left out keeps what the store already holds.
    if (configs?.messageConfig) messageData.messageConfig = configs.messageConfig;
    const handlers = components.componentEventHandlers;
    if (handlers?.messageEventHandlers) messageData.messageEventHandlers = handlers.messageEventHandlers;
    if (handlers?.contactEventHandlers) data().contact.eventHandlers = handlers.contactEventHandlers;
    if (components.componentBuilders?.messageBuilder)
      messageData.messageBuilder = components.componentBuilders.messageBuilder;
    // Runs last, so the register functions are called with the configs and handlers already in the
    // stores.
    OstrelChatControllerUtils._initUsedComponents(components);
  },

  _initUsedComponents(components: OstrelChatInitComponentsRelated): void {
    const basic = data().basic;
    for (const register of components.usedComponentsRegister) {
      try {
        const { componentEnum, componentBuilder } = register();
        // The list keeps the first position of a kind while the map below takes the latest
        // builder, so registering one kind twice gives one list entry and the second builder.
        if (!basic.usedComponents.includes(componentEnum)) basic.usedComponents.push(componentEnum);
        basic.componentBuilderMap.set(componentEnum, componentBuilder);
      } catch (err) {
        // One broken component must not keep the user out of chat; the others still register.
        logError(`_initUsedComponents: a component failed to register: ${errorName(err)}`);
      }
    }
    // Sent once after the loop, so listeners see the finished list instead of one change per
    // component.
    basic.notifyListener(OstrelChatBasicDataKeys.addUsedComponent);
  },

  addCallback(callbacks: OstrelChatCallbacks | undefined): void {
    if (callbacks) ostrelChatCallbacksTrigger().addCallback(callbacks);
  },

  removeCallback(callbacks: OstrelChatCallbacks | undefined): void {
    if (callbacks) ostrelChatCallbacksTrigger().removeCallback(callbacks);
  },

  clearData(): void {
    const d = data();
    d.basic.clear();
    d.contact.clear();
    d.conversation.clear();
    d.groupProfile.clear();
    d.messageData.clear();
  },

  async cacheEnvData(userID: string, sdk: OstrelChatSDK): Promise<void> {
    const { self, version } = await sdk.envData(userID);
    // An answer without a profile leaves the current user as it was.
    if (self) data().basic.updateCurrentUserInfo(self);
    if (version !== undefined) data().basic.sdkVersion = version;
  },

  initCallService(): void {
    const core = ostrelChatKuiCore();
    // In both cases `callServiceAvailable` keeps its present value.
    if (!core || OstrelChatPlatformAdapter.instance.isOhos) return;
    // `Promise.resolve` takes a plain answer as well as a promised one.
    void Promise.resolve(core.hasService(KUI_CALLING_SERVICE)).then((available) => {
      data().basic.callServiceAvailable = available;
    });
  },

  initPreloadData(sdk: OstrelChatSDK): void {
    // Both listeners are set up before the lists are requested, so a change pushed during loading
    // already has a listener.
    sdk.contactSDK.initFriendListener();
    sdk.groupSDK.initGroupListener();
    void sdk.contactSDK.getFriendList();
    void sdk.contactSDK.getFriendApplicationList();
    void sdk.contactSDK.getGroupApplicationList();
    void sdk.contactSDK.getBlockList();
    void sdk.contactSDK.getGroupList();
  },

  /** One after the other; a plug-in whose init fails is logged and left out, the next ones still come. */
  async initPlugins(
    plugins: readonly OstrelChatPluginItem[],
    registries?: OstrelChatRegistries,
  ): Promise<void> {
    // Every sign-in hands its own items (the sticker's carries the user ID) to its own fresh store. Items
    // of an earlier start in the same store go first, so `getPlugin` finds this start's item. The list
    // object stays the same: snapshots share it.
    const names = new Set(plugins.map((p) => p.name));
    const registered = data().basic.plugins;
    // Runs backwards because `splice` moves the later items down: going forwards, removing index 1
    // would skip the item that was at index 2.
    for (let i = registered.length - 1; i >= 0; i -= 1) {
      if (names.has(registered[i]!.name)) registered.splice(i, 1);
    }
    for (const item of plugins) {
      const initData = JSON.stringify(item.initData ?? {});
      if (!item.pluginInstance.readyWithoutInit) {
        try {
          // Awaited inside the loop, so plug-ins are initialised and registered in the order
          // given.
          await item.pluginInstance.init(initData);
        } catch (err) {
          logError(
            `initPlugins: plug-in ${item.name} failed to initialise and is skipped: ${errorName(err)}`,
          );
          // Skips both registrations below, so neither the store nor the session's registry knows
          // the failed plug-in.
          continue;
        }
      }
      data().basic.plugins.push(item);
      registries?.plugins.register({ name: item.name }, item);
    }
  },
};
