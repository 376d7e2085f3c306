import { createPushComponent, MessageElemType } from 'im_sdk';
import type { Message } from 'im_sdk';
import type { ReactElement } from 'react';
import {
  DeviceScreenType,
  getCallMessage,
  OstrelChat,
  OstrelChatContactData,
  OstrelChatConversationManager,
  OstrelChatMessageConfig,
  OstrelChatMessageManager,
  OstrelChatRouter,
  OstrelChatScreenAdapter,
  OstrelChatUserConfig,
  OstrelChatUtils,
  type OstrelChatCallbacks,
  type OstrelChatComponentRegister,
  type OstrelChatInitComponentsRelated,
  OstrelChatMessageReactionPlugin,
  OstrelChatPluginItem,
} from 'ostrel_chat_common';
import {
  loadOstrelChatContactWith,
  registerContactsLazily,
  setContactProductDocUrl,
} from 'ostrel_chat_contact/start';
import type { OstrelChatMessageBuildersOptions } from 'ostrel_chat_message';
import {
  installCallingMessageReader,
  loadOstrelChatMessageWith,
  ostrelChatMessageRenderers,
  registerGroupProfileLazily,
} from 'ostrel_chat_message/start';
import { OstrelChatSearchManager } from 'ostrel_chat_search';
import { OstrelChatSoundToText } from 'ostrel_chat_sound_to_text';
import { OstrelChatStickerInitData, OstrelChatStickerPlugin } from 'ostrel_chat_sticker';
import { OstrelChatTextTranslate } from 'ostrel_chat_text_translate';
import { Linking } from 'react-native';
import { AppFiles, CoreViewModel, H5View, webviewSettings } from 'tovra_webview';

import { loadDeferred } from '../../../../core/deferred';
import { globalNavigatorKey, pushRoute } from '../../../../core/navigation';
import { chatLinkTarget } from '../../chat_links';
import { chatToast } from '../../chat_toast';
import type { OstrelChatManager } from '../../cloud_chat_manager';
import { desktopAppLayoutKey } from '../../desktop/desktop_app_layout_key';
import { appChatMediaParts, mediaOriginOf } from '../../chat_media_parts';
import { chatMessageScreens } from '../../chat_message_screen';
import { ensureOstrelChatIm, renewOstrelChatSignature } from '../../ostrel_chat_im';
import { ostrelChatTip } from '../../ostrel_chat_tips';
import { AppLogger, Env } from 'tovra_common';

import { withCustomDefaults } from '../widgets/custom_message_card';
import { CustomMessageRenderer } from '../widgets/custom_message_renderer';

const print = (line: string) => AppLogger.print(line);

const READ_RECEIPT_GROUP_TYPES: readonly string[] = ['Work', 'Public', 'Meeting'];

/** Effects the initializer reaches outside itself; tests replace them. */
export interface VidivIvizInitializerEffects {
  readonly toast: (text: string) => void;
  /** Runs the callback after the current frame has been drawn. */
  readonly afterFrame: (callback: () => void) => void;
  /** Opens an address in the outside browser. */
  readonly openExternal: (url: string) => void;
}

const defaultEffects: VidivIvizInitializerEffects = {
  toast: chatToast,
  afterFrame: (callback) => requestAnimationFrame(() => callback()),
  openExternal: (url) => {
    Linking.openURL(url).catch((error: unknown) => print(`openExternal failed: ${String(error)}`));
  },
};

/** Configures and starts the chat kit for the page that made it, and resets it. */
export class VidivIvizInitializer {
  private _initialized = false;
  private _screens: ReturnType<typeof chatMessageScreens> | undefined;
  private readonly _effects: VidivIvizInitializerEffects;

  constructor(
    readonly context: unknown,
    private readonly _manager: OstrelChatManager,
    effects: Partial<VidivIvizInitializerEffects> = {},
  ) {
    this._effects = { ...defaultEffects, ...effects };
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** Loads the stored login once, checks it and starts the kit; true when the kit started. */
  async asyncInit(): Promise<boolean> {
    if (!this._initialized) {
      try {
        await this._manager.init();
        if (!this._isUsable()) {
          print('IM配置无效，可能需要先登录获取IM信息');
          return false;
        }
        this._initialized = true;
        print(`IM配置已成功加载: SDKAppID=${this._manager.sdkAppId}, UserID=${this._manager.userId}`);
      } catch (error) {
        print(`IM配置加载失败: ${String(error)}`);
        return false;
      }
    }
    return this.initOstrelChat();
  }

  /**
   * After the session was renewed, the back-end no longer takes the signature the chat started with: a
   * running client takes the renewed one, and a start that the old one lost is made again.
   */
  async renewLogin(): Promise<boolean> {
    if (!this._isUsable()) return false;
    if (await renewOstrelChatSignature(this._manager.userId, this._manager.userSig)) return true;
    return this.initOstrelChat();
  }

  async initOstrelChat(): Promise<boolean> {
    if (!this._isUsable()) {
      print('Please enter the correct sdkappid, userid and usersig in the environment variables.');
      return false;
    }
    ensureOstrelChatIm();
    CustomMessageRenderer.setLinkOpener((url) => this._openLink(url));
    OstrelChatRouter.instance.setNavigator(globalNavigatorKey);
    // Before the start: the create-group page builds its preset avatar addresses from it.
    OstrelChatContactData.setGroupAvatarHost(Env.settings.presetGroupAvatarHost);
    setContactProductDocUrl(Env.settings.chatProductDocUrl);
    // Call steps read the same in the conversation list, the tips lines and the call bubbles.
    installCallingMessageReader();
    // The message package comes with the deferred code's last layer, after the home page.
    loadOstrelChatMessageWith(() => loadDeferred().then((m) => m.messagePackage));
    // So does the contact package: its routes wait for it when first shown.
    loadOstrelChatContactWith(() => loadDeferred().then((m) => m.contactPackage));
    OstrelChatMessageManager.setScreens({
      ...this._messageScreens(),
      renderers: ostrelChatMessageRenderers(),
      registerGroupProfile: registerGroupProfileLazily,
    });
    const started = await OstrelChat.instance.controller.initUIKit({
      callbacks: this._callbacks(),
      components: this._components(),
      config: {
        userConfig: new OstrelChatUserConfig({ useUserOnlineStatus: true, isShowOnlineStatus: true }),
      },
      options: {
        sdkAppID: this._manager.sdkAppId,
        userID: this._manager.userId,
        userSig: this._manager.userSig,
      },
      plugins: this._plugins(),
    });
    if (!started) return false;
    void this.initPush();
    return true;
  }

  /** There is no push service behind the messaging layer; the component is made and nothing registered. */
  async initPush(): Promise<void> {
    createPushComponent();
  }

  /** Resets the kit (logging out of the messaging service when asked), then forgets the local login. */
  async resetSampleApp({ shouldLogout = false }: { shouldLogout?: boolean } = {}): Promise<void> {
    await OstrelChat.instance.controller.resetUIKit(shouldLogout);
    await this._manager.removeLocalSetting();
  }

  /** Opens a page in the in-app H5 view over whatever is shown. */
  static openLinkInCoreView(url: string): void {
    if (!globalNavigatorKey.isReady()) {
      print(`Global navigator not available for link: ${url}`);
      return;
    }
    pushRoute(H5View.route(new CoreViewModel(url)));
  }

  private _messageScreens(): ReturnType<typeof chatMessageScreens> {
    this._screens ??= chatMessageScreens(
      appChatMediaParts(
        AppFiles.current,
        () => ({ userID: this._manager.userId, userSig: this._manager.userSig }),
        mediaOriginOf(Env.settings.imUrl),
      ),
    );
    return this._screens;
  }

  // A negative application id passes on purpose: only 0 means "no messaging login".
  private _isUsable(): boolean {
    return this._manager.isUsable;
  }

  private _callbacks(): OstrelChatCallbacks {
    const { toast } = this._effects;
    return {
      sdkListener: {
        onKickedOffline: () => {
          toast(ostrelChatTip('kickedOffTips'));
          void this.resetSampleApp();
        },
        onUserSigExpired: () => {
          toast(ostrelChatTip('userSigExpiredTips'));
          void this.resetSampleApp();
        },
      },
      onSDKFailedCallback: (_apiName, _code, desc) => {
        if (desc) toast(desc);
      },
      onUserNotificationEventCallback: (_component, event) => toast(event.text),
    };
  }

  private _components(): OstrelChatInitComponentsRelated {
    const registers: OstrelChatComponentRegister[] = [
      OstrelChatConversationManager.register,
      OstrelChatMessageManager.register,
      registerContactsLazily,
      OstrelChatSearchManager.register,
    ];
    return {
      usedComponentsRegister: registers,
      componentConfigs: {
        messageConfig: new OstrelChatMessageConfig({
          showSelfAvatar: () => true,
          enableParseMarkdown: () => true,
          enabledGroupTypesForMessageReadReceipt: () => READ_RECEIPT_GROUP_TYPES,
        }),
      },
      componentBuilders: { messageBuilder: messageBuilders },
      componentEventHandlers: {
        messageEventHandlers: {
          uiEventHandlers: { onTapLink: ({ link }) => this._onTapLink(link) },
          lifeCycle: {},
        },
        contactEventHandlers: {
          uiEventHandlers: { onNavigateToChat: (ids: NavigateToChatArgs) => this._onNavigateToChat(ids) },
        },
      },
    };
  }

  /** In the kit's order: translation, speech-to-text, reactions, then the sticker with the signed-in user. */
  private _plugins(): OstrelChatPluginItem[] {
    return [
      new OstrelChatPluginItem({ name: 'textTranslate', pluginInstance: new OstrelChatTextTranslate() }),
      new OstrelChatPluginItem({ name: 'soundToText', pluginInstance: new OstrelChatSoundToText() }),
      new OstrelChatPluginItem({
        name: 'messageReaction',
        pluginInstance: new OstrelChatMessageReactionPlugin(),
      }),
      new OstrelChatPluginItem({
        name: 'sticker',
        pluginInstance: new OstrelChatStickerPlugin(),
        initData: new OstrelChatStickerInitData({ userID: this._manager.userId }).toJson(),
      }),
    ];
  }

  private _onTapLink(link: string): boolean {
    print(`onTapLink: ${link}`);
    this._openLink(link);
    return true;
  }

  // Anyone can send a link: only the university's pages get the H5 view with its token and bridge.
  private _openLink(link: string): void {
    const target = chatLinkTarget(link, webviewSettings());
    this._effects.afterFrame(() => {
      if (target.kind === 'refused') {
        print('onTapLink: refused');
        return;
      }
      if (target.kind === 'browser') {
        this._effects.openExternal(target.url);
        return;
      }
      VidivIvizInitializer.openLinkInCoreView(target.url);
    });
  }

  private async _onNavigateToChat({ userID, groupID }: NavigateToChatArgs): Promise<boolean> {
    if (OstrelChatScreenAdapter.deviceScreenType === DeviceScreenType.mobile) return false;
    void desktopAppLayoutKey.current?.navigateToChat({ groupID, userID });
    return true;
  }
}

interface NavigateToChatArgs {
  readonly userID?: string;
  readonly groupID?: string;
}

/**
 * The app's pieces of the message screen: its own rows for its custom messages; the default composer and
 * no-chat view. A plain record, which the screen makes its builder table from when it is first drawn, so that
 * the chat start does not run the message package.
 */
const messageBuilders: OstrelChatMessageBuildersOptions = {
  messageItemBuilder,
  messageInputBuilder: ({ widgets }) => widgets.defaultInput,
  messageNoChatBuilder: () => undefined,
};

/** The kit's own custom formats, which its renderers draw: call signalling and group creation. */
function isKitCustomMessage(message: Message): boolean {
  return (
    OstrelChatUtils.isCreateGroupCustomMessage(message) || getCallMessage(message)?.isCallingSignal === true
  );
}

/**
 * The message rows the app draws itself: custom messages other than the kit's own formats. Nothing for any
 * other message, which the kit then draws.
 */
export function messageItemBuilder({ data }: { data: { message: Message } }): ReactElement | null {
  const { message } = data;
  if (message.elemType !== MessageElemType.CUSTOM || !message.customElem || isKitCustomMessage(message))
    return null;
  print(`------[VidivIvizInitializer] 自定义消息类型: ${JSON.stringify(message.customElem)}`);
  return CustomMessageRenderer.renderMessage(withCustomDefaults(message));
}
