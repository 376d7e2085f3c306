import { createPlatformTransport } from './transport';
import { WechatSdk } from './wechat_sdk';

export * from './types';
export { parseWechatResponse } from './response';
export { WechatSdk, type WechatHandle } from './wechat_sdk';
export { createUnavailableTransport } from './transport/unavailable';
export { createNativeTransport, type TovraWechatNativeModule } from './transport/native_module';
export {
  createSimulatorTransport,
  SIMULATOR_MESSAGE_TYPE,
  type SimulatorHost,
  type SimulatorMessageEvent,
  type SimulatorPopup,
} from './transport/simulator';

/** The process-wide SDK on this platform's transport. */
export const wechat = new WechatSdk(createPlatformTransport());

/** Registers the app with WeChat (start-up calls this once, without waiting on it). */
export function registerApp(registration: Parameters<WechatSdk['registerApp']>[0]): Promise<void> {
  return wechat.registerApp(registration);
}
