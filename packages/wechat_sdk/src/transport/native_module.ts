// The Android side of the SDK: a small Expo native module, "TovraWechat", written in Kotlin over WeChat's
// open SDK (com.tencent.mm.opensdk). Its contract, which this file is the JavaScript half of:
//
//   registerApp(appId: String, universalLink: String): Promise<Boolean>
//       WXAPIFactory.createWXAPI(context, appId, true) once per process, then api.registerApp(appId).
//       Resolves the SDK's answer; WeChat not installed is still a successful registration.
//   sendAuth(scope: String, state: String, nonAutomatic: Boolean): Promise<Boolean>
//       SendAuth.Req with scope, state and nonAutomatic; resolves api.sendReq(req) (false when WeChat is
//       missing or too old).
//   launchMiniProgram(userName: String, path: String?, miniProgramType: Int): Promise<Boolean>
//       WXLaunchMiniProgram.Req; resolves api.sendReq(req).
//   event "onResponse": Map
//       WeChat answers into the app's `<package>.wxapi.WXEntryActivity` (declared exported in the manifest by
//       the module's config plugin). The activity hands the intent to api.handleIntent, turns the BaseResp into
//       {kind: "auth" | "launchMiniProgram" | "other", errCode, errStr, …} (SendAuth.Resp: code, state, lang,
//       country; WXLaunchMiniProgram.Resp: extMsg; anything else: type = resp.getType() as text), emits it on the
//       module and finishes at once. A response that arrives while the JavaScript side is not yet listening is
//       kept (one slot) and emitted when the first listener is added, so a cold start from WeChat loses nothing.
//
// The module logs no codes or states, and it holds no secret: the code exchange happens in the app's account
// layer.

import { parseWechatResponse } from '../response';
import type { WechatResponseListener, WechatTransport } from '../types';

interface NativeSubscription {
  remove(): void;
}

export interface TovraWechatNativeModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  sendAuth(scope: string, state: string, nonAutomatic: boolean): Promise<boolean>;
  launchMiniProgram(userName: string, path: string | null, miniProgramType: number): Promise<boolean>;
  addListener(eventName: 'onResponse', listener: (payload: unknown) => void): NativeSubscription;
}

export function createNativeTransport(module: TovraWechatNativeModule): WechatTransport {
  let sink: WechatResponseListener = () => undefined;
  let subscription: NativeSubscription | undefined;
  return {
    name: 'android',
    async registerApp({ appId, universalLink }) {
      subscription ??= module.addListener('onResponse', (payload) => {
        const response = parseWechatResponse(payload);
        if (response) sink(response);
      });
      return (await module.registerApp(appId, universalLink)) === true;
    },
    async sendAuthRequest({ scope, state, nonAutomatic }) {
      return (await module.sendAuth(scope, state, nonAutomatic)) === true;
    },
    async launchMiniProgram({ userName, path, miniProgramType }) {
      return (await module.launchMiniProgram(userName, path ?? null, miniProgramType)) === true;
    },
    setResponseSink(next) {
      sink = next;
    },
  };
}
