import { requireOptionalNativeModule } from 'expo';
import { requireNativeComponent } from 'react-native';

import { log } from '../utils/log';
import type { SchemeRequest, SchemeResponse, SchemeServer } from './types';
import { contentTypeOf } from './types';

export * from './types';

/** One request that the native web view hands to JavaScript; it waits for `respond` with the same id. */
export interface NativeSchemeRequestEvent extends SchemeRequest {
  readonly requestId: string;
  readonly viewKey: string;
}

/** The answer as it crosses the bridge: the body in Base64. */
export interface NativeSchemeResponse {
  readonly status: number;
  readonly reason: string;
  readonly contentType: string;
  readonly bodyBase64: string;
}

/**
 * The native half, "TovraAppletScheme" (see the package README for its design): a web view subclass of
 * react-native-webview whose client answers the scheme's requests by asking JavaScript.
 */
export interface NativeSchemeModule {
  /** Serves `scheme` in the web views whose `appletViewKey` prop is `viewKey`. */
  register(viewKey: string, scheme: string): void;
  unregister(viewKey: string): void;
  /** Completes the request with `requestId`; null answers it with no response. */
  respond(requestId: string, response: NativeSchemeResponse | null): void;
  addListener(
    event: 'onSchemeRequest',
    listener: (event: NativeSchemeRequestEvent) => void,
  ): { remove(): void };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return globalThis.btoa(binary);
}

export function toNativeResponse(response: SchemeResponse | null): NativeSchemeResponse | null {
  if (!response) return null;
  return {
    status: response.status ?? 200,
    reason: response.reason ?? 'OK',
    contentType: contentTypeOf(response),
    bodyBase64: toBase64(response.body),
  };
}

/** Builds the phone's server over a native module; null when the app was built without it. */
export function nativeSchemeServer(module: NativeSchemeModule | null): SchemeServer {
  let component: unknown = null;
  return {
    async attach(viewKey, scheme, handler) {
      if (!module) {
        log.d('(AppletScheme) 本构建没有 TovraAppletScheme 原生模块，applet 地址无法加载');
        return null;
      }
      component ??= requireNativeComponent('TovraAppletWebView');
      module.register(viewKey, scheme);
      const subscription = module.addListener('onSchemeRequest', (event) => {
        if (event.viewKey !== viewKey) return;
        handler({ url: event.url, isMainFrame: event.isMainFrame })
          .then((response) => module.respond(event.requestId, toNativeResponse(response)))
          .catch((error: unknown) => {
            log.e('(AppletScheme) 处理请求失败: ', error);
            module.respond(event.requestId, null);
          });
      });
      return {
        // The native view serves the scheme itself: addresses stay as they are.
        toLoadUrl: (url) => url,
        fromLoadedUrl: (url) => url,
        webViewProps: { nativeConfig: { component, props: { appletViewKey: viewKey } } },
        release() {
          subscription.remove();
          module.unregister(viewKey);
        },
      };
    },
  };
}

export const schemeServer: SchemeServer = nativeSchemeServer(
  requireOptionalNativeModule<NativeSchemeModule>('TovraAppletScheme'),
);
