import { Env } from 'tovra_common';

/** The app's WeChat deployment values. The app secret comes from the deployment's settings only. */
export interface WechatSettings {
  readonly appId: string;
  /** WeChat's app secret (32 lowercase hexadecimal characters); never logged, shown or stored. */
  readonly appSecret: string;
  /** Host of WeChat's open-platform API, where authorisation codes are exchanged. */
  readonly apiHost: string;
  readonly universalLink: string;
  /** The simulated WeChat of the web build; unused on a phone. */
  readonly simulatorUrl: string;
}

/**
 * Read from the Expo config's extra block ("wechatAppSecret", "wechatApiHost", "wechatSimulatorUrl") beside the
 * app id and universal link of the app settings. Without a configured host, WeChat is the local back-end's
 * simulation, on the back-end's origin.
 */
export function readWechatSettings(): WechatSettings {
  const settings = Env.settings;
  const apiHost = (Env.extraText('wechatApiHost') ?? Env.baseOrigin).replace(/\/+$/, '');
  return {
    appId: settings.wechatAppId,
    appSecret: Env.extraText('wechatAppSecret') ?? '',
    apiHost,
    universalLink: settings.wechatUniversalLink,
    simulatorUrl: Env.extraText('wechatSimulatorUrl') ?? `${apiHost}/wechat`,
  };
}
