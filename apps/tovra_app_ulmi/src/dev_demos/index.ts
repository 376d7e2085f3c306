import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { loadDeferred } from '../core/deferred';

/** Fetches a demo's code; it is in no script the app itself loads. */
export type DevDemoLoader = () => Promise<ComponentType>;

// Development demos reachable by a query flag, only in the web build served from this machine, so a shipped
// build can never be talked into showing them.
const DEMOS: Readonly<Record<string, DevDemoLoader>> = {
  'webview-demo': () => loadDeferred().then((m) => m.WebviewDemoApp),
  'chat-widgets-demo': () => loadDeferred().then((m) => m.ChatWidgetGallery),
  'voice-demo': () => loadDeferred().then((m) => m.VoiceDemo),
  'chat-profile-demo': () => loadDeferred().then((m) => m.ChatProfileDemo),
};

export function requestedDevDemo(): DevDemoLoader | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return devDemoFor(window.location.origin, window.location.search);
}

export function devDemoFor(origin: string, search: string): DevDemoLoader | null {
  let host: string;
  try {
    host = new URL(origin).hostname;
  } catch {
    return null;
  }
  if (host !== '127.0.0.1' && host !== 'localhost') return null;
  const flags = new URLSearchParams(search);
  for (const [flag, demo] of Object.entries(DEMOS)) {
    if (flags.has(flag)) return demo;
  }
  return null;
}
