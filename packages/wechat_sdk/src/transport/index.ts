// Node (tests, tools): no WeChat. The platform twins beside this file are picked by the bundler.
import type { WechatTransport } from '../types';
import { createUnavailableTransport } from './unavailable';

export function createPlatformTransport(): WechatTransport {
  return createUnavailableTransport('node');
}
