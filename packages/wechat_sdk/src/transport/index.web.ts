// Browser: the local back-end's simulated WeChat, reached through popups of this window.
import type { WechatTransport } from '../types';
import { createSimulatorTransport, type SimulatorHost } from './simulator';
import { createUnavailableTransport } from './unavailable';

export function createPlatformTransport(): WechatTransport {
  if (typeof window === 'undefined') return createUnavailableTransport('web-without-window');
  return createSimulatorTransport(window as unknown as SimulatorHost);
}
