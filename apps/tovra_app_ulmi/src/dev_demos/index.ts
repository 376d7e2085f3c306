import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { OstrelChatVoicePlaybackDemo, OstrelChatWidgetGallery } from 'ostrel_chat_common';
import { WebviewDemoApp } from 'tovra_webview/demo';

// Development demos reachable by a query flag, only in the web build served from this machine, so a shipped
// build can never be talked into showing them.
const DEMOS: Readonly<Record<string, ComponentType>> = {
  'webview-demo': WebviewDemoApp,
  'chat-widgets-demo': OstrelChatWidgetGallery,
  'voice-demo': OstrelChatVoicePlaybackDemo,
};

export function requestedDevDemo(): ComponentType | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return devDemoFor(window.location.origin, window.location.search);
}

export function devDemoFor(origin: string, search: string): ComponentType | null {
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
