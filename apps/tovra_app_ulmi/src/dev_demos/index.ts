import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { loadDeferred } from '../core/deferred';

/** Fetches a demo's code; it is in no script the app itself loads. */
export type DevDemoLoader = () => Promise<ComponentType>;

// Development demos reachable by a query flag, only in the web build served from this machine, so a shipped
// build can never be talked into showing them.
type Demos = NonNullable<Awaited<ReturnType<typeof loadDeferred>>['devDemos']>;

/** A demo's code; a build without the demos (see demo_code.ts) says so. */
const demo =
  (pick: (demos: Demos) => ComponentType): DevDemoLoader =>
  async () => {
    const demos = (await loadDeferred()).devDemos;
    if (!demos) throw new Error('This build has no development demos: export it with TOVRA_DEV_DEMOS=1.');
    return pick(demos);
  };

const DEMOS: Readonly<Record<string, DevDemoLoader>> = {
  'webview-demo': demo((d) => d.WebviewDemoApp),
  'chat-widgets-demo': demo((d) => d.ChatWidgetGallery),
  'voice-demo': demo((d) => d.VoiceDemo),
  'chat-profile-demo': demo((d) => d.ChatProfileDemo),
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
