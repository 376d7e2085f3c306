import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { OstrelChat } from '../session/ostrel_chat';
import { DeviceScreenType, OstrelChatScreenAdapter } from '../platform/ostrel_chat_screen_adapter';
import { OstrelChatTheme } from '../theme/ostrel_chat_theme';
import { OstrelChatEventBus } from '../eventbus/ostrel_chat_event_bus';
import { OstrelChatScopes, scopeKey } from '../session/ostrel_chat_scope';

export interface OstrelChatStateProps {
  readonly tabletAppBuilder?: () => ReactNode | undefined;
  readonly mobileBuilder?: () => ReactNode | undefined;
  readonly desktopBuilder?: () => ReactNode | undefined;
  readonly defaultBuilder: () => ReactNode;
}

const THEME_NAME_MARKED = scopeKey('themeNameMarked', () => ({ done: false }));

/**
 * Prepares a kit screen: marks the theme name as subscribed (so theme changes are never held back as
 * sticky objects), sets up the screen adapter and the kit's texts on the first build. Does not re-render
 * on theme changes; themed parts use `OstrelChatThemeWidget`.
 */
export function useOstrelChatScreen(): DeviceScreenType | undefined {
  const size = useWindowDimensions();
  const marked = OstrelChatScopes.app.get(THEME_NAME_MARKED);
  if (!marked.done) {
    marked.done = true;
    OstrelChatEventBus.instance.on(OstrelChatTheme, 'OstrelChatTheme');
  }
  OstrelChat.instance.controller.initGlobalAdapterInBuildPhase(size);
  return OstrelChatScreenAdapter.deviceScreenType;
}

/** The base of every kit screen: picks the desktop, mobile or default build by the device type. */
export function OstrelChatState({
  tabletAppBuilder,
  mobileBuilder,
  desktopBuilder,
  defaultBuilder,
}: OstrelChatStateProps) {
  const type = useOstrelChatScreen();
  const built =
    (type === DeviceScreenType.desktop ? tabletAppBuilder?.() : undefined) ??
    (type === DeviceScreenType.mobile ? mobileBuilder?.() : undefined) ??
    (type === DeviceScreenType.desktop ? desktopBuilder?.() : undefined) ??
    defaultBuilder();
  return <>{built}</>;
}

/**
 * State whose updates may arrive after the screen has gone (SDK answers, timers): such updates are
 * dropped, and an exception raised by an update is swallowed.
 */
export function useOstrelChatSafeState<S>(
  initial: S | (() => S),
): [S, (change: S | ((previous: S) => S)) => void] {
  const [state, setState] = useState(initial);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const safeSetState = useCallback((change: S | ((previous: S) => S)) => {
    if (!mounted.current) return;
    try {
      setState(change);
    } catch {
      // Dropped on purpose: a late update must never take the screen down.
    }
  }, []);
  return [state, safeSetState];
}
