// Android: the "TovraWechat" Expo module. Expo installs native modules on `globalThis.expo.modules`, so the SDK
// reaches it without importing React Native. A build without the module refuses every request.
import type { WechatTransport } from '../types';
import { createNativeTransport, type TovraWechatNativeModule } from './native_module';
import { createUnavailableTransport } from './unavailable';

interface ExpoGlobal {
  readonly expo?: { readonly modules?: Record<string, unknown> };
}

export function createPlatformTransport(): WechatTransport {
  const module = (globalThis as ExpoGlobal).expo?.modules?.TovraWechat as TovraWechatNativeModule | undefined;
  return module ? createNativeTransport(module) : createUnavailableTransport('android-without-module');
}
