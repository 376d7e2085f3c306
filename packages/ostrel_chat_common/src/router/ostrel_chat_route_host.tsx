import { useNavigation, useRoute } from '@react-navigation/native';
import { createContext, createElement, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { Text } from 'react-native';

import { OstrelChatRouter, type OstrelChatRouteParams } from './ostrel_chat_router';

interface RouteContextValue {
  readonly params: OstrelChatRouteParams | undefined;
  setResult(value: unknown): void;
}

const OstrelChatRouteContext = createContext<RouteContextValue>({ params: undefined, setResult: () => {} });

/**
 * The one screen the app lists for kit pages (under `OSTREL_CHAT_ROUTE_SCREEN`). It shows the builder
 * registered for the route name in its params and completes `navigateTo` when the page goes away.
 */
export function OstrelChatRouteHost() {
  const route = useRoute();
  const params = route.params as OstrelChatRouteParams | undefined;
  const result = useRef<unknown>(undefined);
  const resultKey = params?.resultKey;

  useEffect(
    () => () => {
      if (resultKey) OstrelChatRouter.instance.completeRoute(resultKey, result.current);
    },
    [resultKey],
  );

  const value = useMemo<RouteContextValue>(
    () => ({
      params,
      setResult: (v: unknown) => {
        result.current = v;
      },
    }),
    [params],
  );

  const builder = params ? OstrelChatRouter.instance.routes.get(params.routeName) : undefined;
  return createElement(
    OstrelChatRouteContext.Provider,
    { value },
    builder ? createElement(builder) : createElement(Text, null, params?.routeName ?? ''),
  );
}

/** A kit page's argument (`"options"` for most pages). */
export function useOstrelChatArgument<T>(key: string): T | undefined {
  const { params } = useContext(OstrelChatRouteContext);
  return OstrelChatRouter.instance.getArgumentFromMap<T>({ params }, key);
}

/** Closes the current kit page, handing `value` to the page that opened it. */
export function useOstrelChatPop(): (value?: unknown) => void {
  const { setResult } = useContext(OstrelChatRouteContext);
  const navigation = useNavigation();
  return useCallback(
    (value?: unknown) => {
      setResult(value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, setResult],
  );
}
