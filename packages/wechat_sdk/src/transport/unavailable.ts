import type { WechatTransport } from '../types';

/** Where there is no WeChat at all (Node, or a phone build without the native module): every request is refused. */
export function createUnavailableTransport(name = 'unavailable'): WechatTransport {
  return {
    name,
    registerApp: async () => false,
    sendAuthRequest: async () => false,
    launchMiniProgram: async () => false,
    setResponseSink: () => undefined,
  };
}
