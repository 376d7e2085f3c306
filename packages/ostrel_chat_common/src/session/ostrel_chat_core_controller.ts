import type { OstrelChatPlatformParts } from './ostrel_chat_platform_parts';
import { KuiCoreEvents } from '../adapter/im_types';

import { ostrelChatKuiCore } from '../adapter/ostrel_chat_im_manager';
import type { OstrelChatSDK } from '../adapter/ostrel_chat_sdk';
import type { OstrelChatCallbacks } from './records/ostrel_chat_callbacks';
import type {
  OstrelChatConfig,
  OstrelChatInitComponentsRelated,
  OstrelChatInitOptions,
} from './records/ostrel_chat_init_records';
import type { OstrelChatPluginItem } from './records/ostrel_chat_plugin';
import type { OstrelChatRendererEntry } from './ostrel_chat_registry';
import { OstrelChatPlatformAdapter } from '../platform/ostrel_chat_platform_adapter';
import { OstrelChatScreenAdapter, type OstrelChatScreenSize } from '../platform/ostrel_chat_screen_adapter';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import type { OstrelChatBrightness } from '../theme/ostrel_chat_theme';
import { OstrelChatLogLevel, kitLog } from '../log/ostrel_chat_log';
import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';
import { ostrelChatCallbacksTrigger } from './ostrel_chat_callbacks_trigger';
import { OstrelChatControllerUtils } from './ostrel_chat_controller_utils';
import { OstrelChatSession } from './ostrel_chat_session';

const COMPONENT = 'OstrelChatCoreController';

function log(text: string, level: OstrelChatLogLevel = OstrelChatLogLevel.debug): void {
  kitLog().console(COMPONENT, text, { logLevel: level });
}

export interface OstrelChatInitUIKitArgs {
  readonly callbacks?: OstrelChatCallbacks;
  readonly components: OstrelChatInitComponentsRelated;
  readonly config: OstrelChatConfig;
  readonly options: OstrelChatInitOptions;
  readonly plugins?: readonly OstrelChatPluginItem[];
  /**
   * Message renderers by element type or custom `businessID`, registered on the session after the
   * components' own, so the app's entry wins.
   */
  readonly renderers?: readonly OstrelChatRendererEntry[];
  /** The device parts to use instead of the platform's (a player, a picture maker, permission prompts). */
  readonly platformParts?: Partial<OstrelChatPlatformParts>;
}

/** Starts the kit once per sign-in, resets it, and switches its theme. */
export class OstrelChatCoreController {
  private _session: OstrelChatSession | undefined;

  constructor(private readonly sdk: () => OstrelChatSDK) {}

  get uikitInitialized(): boolean {
    return this._session !== undefined;
  }

  /** The current user's chat, from the start to the reset; none between. */
  get session(): OstrelChatSession | undefined {
    return this._session;
  }

  /** True when the messaging login succeeded; false when refused (already started) or failed. */
  async initUIKit(args: OstrelChatInitUIKitArgs): Promise<boolean> {
    if (this._session) return false;
    const { callbacks, components, config, options } = args;
    const plugins = args.plugins ?? [];
    // The new session's fresh stores know nothing of what the previous session's end left to say.
    const session = new OstrelChatSession(options.userID, callbacks, args.platformParts);
    this._session = session;
    const data = OstrelChatData.getInstance();
    data.basic.updateUseUserOnlineStatus(config.userConfig);
    void OstrelChatPlatformAdapter.instance;

    let complete!: (ok: boolean) => void;
    const completion = new Promise<boolean>((resolve) => {
      complete = resolve;
    });

    // A failed start leaves the kit restartable: a later initUIKit tries again instead of being refused
    // until sign-out, and the callbacks are not registered twice.
    const failed = (code: number): void => {
      log(`initUIKit: messaging login failed, code ${code}`, OstrelChatLogLevel.error);
      session.end();
      if (this._session === session) this._session = undefined;
      complete(false);
    };

    OstrelChatControllerUtils.initComponents(components);
    for (const { renderer, ...key } of args.renderers ?? [])
      session.registries.renderers.register(key, renderer);

    const core = ostrelChatKuiCore();
    if (!core) {
      failed(-1);
    } else {
      try {
        await core.coreLogin(
          options.sdkAppID,
          options.userID,
          options.userSig,
          {
            onSuccess: () => {
              session.markSignedIn();
              data.basic.updateLoginStatus(true);
              void OstrelChatControllerUtils.cacheEnvData(options.userID, this.sdk());
              OstrelChatControllerUtils.initCallService();
              OstrelChatControllerUtils.initPreloadData(this.sdk());
              void OstrelChatControllerUtils.initPlugins(plugins, session.registries);
              complete(true);
            },
            onFailed: (code) => failed(code),
          },
          ostrelChatCallbacksTrigger().defaultSDKListener,
        );
      } catch {
        failed(-1);
      }
    }

    log(`The uikit components currently used are [${data.basic.usedComponents.join(', ')}]`);
    return completion;
  }

  /**
   * Logs out (when asked) and empties the kit. The stores are emptied and the callbacks removed here in
   * every case, also when the logout fails, so the next user never sees the previous user's chats; the
   * answer still tells whether the logout went through.
   */
  async resetUIKit(shouldLogout = false): Promise<boolean> {
    const core = ostrelChatKuiCore();
    let ok = true;
    if (shouldLogout && core) {
      ok = await new Promise<boolean>((resolve) => {
        core
          .coreLogout({ onSuccess: () => resolve(true), onFailed: () => resolve(false) })
          .then((r) => resolve(r.code === 0))
          .catch(() => resolve(false));
      });
      if (!ok) {
        log('resetUIKit: logout failed; the session is ended on this device', OstrelChatLogLevel.error);
        core.unInitSDK();
      }
    } else if (core) {
      core.unInitSDK();
    }
    // The stores are emptied in every case, also when no session runs (a reset before any start).
    if (this._session) this._session.end();
    else OstrelChatControllerUtils.clearData();
    this._session = undefined;
    if (!shouldLogout) core?.notify(KuiCoreEvents.LOGOUT_SUCCESS_EVENT);
    return ok;
  }

  toggleBrightnessMode(args: { brightness?: OstrelChatBrightness } = {}): void {
    OstrelChatData.getInstance().theme.toggleBrightnessMode(args.brightness);
  }

  initGlobalAdapterInBuildPhase(size: OstrelChatScreenSize): void {
    OstrelChatScreenAdapter.init(size);
    OstrelChatLocalizations.init();
  }
}
