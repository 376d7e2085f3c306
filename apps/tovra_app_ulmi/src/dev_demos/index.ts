// The service itself, not 'im_sdk/server': that one also brings the disk store and its native SQLite module.
import { ImServer } from 'im_sdk/server';
import { createElement, type ComponentType } from 'react';
import { Platform } from 'react-native';
import {
  OstrelChatVoicePlaybackDemo,
  OstrelChatWidgetGallery,
  type OstrelChatVoiceDemoService,
} from 'ostrel_chat_common';
import { WebviewDemoApp } from 'tovra_webview/demo';

import { ChatProfileDemo } from './chat_profile_demo';

// Development demos reachable by a query flag, only in the web build served from this machine, so a shipped
// build can never be talked into showing them.
const DEMOS: Readonly<Record<string, ComponentType>> = {
  'webview-demo': WebviewDemoApp,
  'chat-widgets-demo': OstrelChatWidgetGallery,
  'voice-demo': VoiceDemo,
  'chat-profile-demo': ChatProfileDemo,
};

// The voice demo runs the messaging service inside the page; the kit takes it from here, as it imports only
// the client side of the messaging layer.
const makeVoiceDemoService: OstrelChatVoiceDemoService = ({ users, mediaUrlPrefix, verifyUserSig }) => {
  const server = new ImServer({ verifyUserSig, mediaUrlPrefix });
  server.addUsers([...users]);
  for (let i = 0; i < users.length; i += 1)
    for (let j = i + 1; j < users.length; j += 1) server.makeFriends(users[i]!.userID, users[j]!.userID);
  return server;
};

function VoiceDemo() {
  return createElement(OstrelChatVoicePlaybackDemo, { makeService: makeVoiceDemoService });
}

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
