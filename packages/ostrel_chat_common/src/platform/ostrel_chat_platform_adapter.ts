/**
 * Platform flags of the kit. This build is an Android phone app: the flags are fixed once, so desktop- and
 * web-only code paths of the kit never run (the web build of the app is a phone layout in a browser).
 */
export class OstrelChatPlatformAdapter {
  private static _instance: OstrelChatPlatformAdapter | undefined;
  readonly isAndroid = true;
  readonly isIos = false;
  readonly isOhos = false;
  readonly isMobile = true;
  readonly isWindows = false;
  readonly isMacOS = false;
  readonly isLinux = false;
  readonly isDesktop = false;
  readonly isWeb = false;

  static get instance(): OstrelChatPlatformAdapter {
    OstrelChatPlatformAdapter._instance ??= new OstrelChatPlatformAdapter();
    return OstrelChatPlatformAdapter._instance;
  }
}
