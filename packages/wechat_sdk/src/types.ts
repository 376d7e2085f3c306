// The requests the app makes of WeChat and the answers WeChat hands back. WeChat answers asynchronously, out of
// band: the request only says whether it was handed over; the outcome arrives later as a response on the SDK's
// response stream, which every subscriber sees.

/** An OAuth authorisation request ("SendAuth"). */
export interface WechatAuthRequest {
  readonly scope: string;
  /** Echoed back in the response; the caller uses it to recognise the answer to its own request. */
  readonly state: string;
  /** WeChat's flag that stops it from authorising on its own without showing the user a page. */
  readonly nonAutomatic: boolean;
}

/** WeChat's mini-program kinds; the app only opens published ones. */
export enum WechatMiniProgramType {
  release = 0,
  test = 1,
  preview = 2,
}

export interface WechatLaunchMiniProgramRequest {
  /** The mini program's original id ("gh_…") or app id, as the catalogue carries it. */
  readonly userName: string;
  readonly path?: string;
  readonly miniProgramType: WechatMiniProgramType;
}

/** WeChat's error codes of a response (BaseResp.errCode). */
export enum WechatErrCode {
  ok = 0,
  common = -1,
  userCancel = -2,
  sentFail = -3,
  authDenied = -4,
  unsupport = -5,
}

export interface WechatAuthResponse {
  readonly kind: 'auth';
  readonly errCode: number;
  readonly errStr?: string;
  /** The one-time authorisation code; absent when the user refused or backed out. */
  readonly code?: string;
  readonly state?: string;
  readonly lang?: string;
  readonly country?: string;
}

export interface WechatLaunchMiniProgramResponse {
  readonly kind: 'launchMiniProgram';
  readonly errCode: number;
  readonly errStr?: string;
  readonly extMsg?: string;
}

/** Any other answer WeChat may deliver (share, pay …); the app does not act on these. */
export interface WechatOtherResponse {
  readonly kind: 'other';
  readonly type: string;
  readonly errCode: number;
  readonly errStr?: string;
}

export type WechatResponse = WechatAuthResponse | WechatLaunchMiniProgramResponse | WechatOtherResponse;

export type WechatResponseListener = (response: WechatResponse) => void;

/** Cancels a subscription; calling it twice is harmless. */
export type WechatCancelable = () => void;

export interface WechatRegistration {
  readonly appId: string;
  /** The app's universal link that WeChat returns through (required by WeChat's newer SDKs). */
  readonly universalLink: string;
  /**
   * Where the development stand-in for the WeChat app lives (web build only). The native side ignores it.
   * A deployment value: it comes from the app's settings.
   */
  readonly simulatorUrl?: string;
}

/**
 * What a platform provides underneath the SDK: the native module on a phone, the simulated WeChat in the
 * browser. Every call answers whether WeChat took the request; responses go to `onResponse`.
 */
export interface WechatTransport {
  readonly name: string;
  registerApp(registration: WechatRegistration): Promise<boolean>;
  sendAuthRequest(request: WechatAuthRequest): Promise<boolean>;
  launchMiniProgram(request: WechatLaunchMiniProgramRequest): Promise<boolean>;
  /** Installs the one sink for everything WeChat answers. */
  setResponseSink(sink: WechatResponseListener): void;
}
