import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWebviewTexts } from '../l10n';

/**
 * The request a web-container screen was opened with, looked up by the id its route carries, and let go
 * when the screen leaves the stack.
 */
export function useRouteRequest<T>(
  route: { readonly params?: object },
  lookup: (requestId: string | undefined) => T | undefined,
  release: (requestId: string) => void,
): T | undefined {
  const requestId = (route.params as { readonly requestId?: string } | undefined)?.requestId;
  const request = lookup(requestId);
  // Only the route's id decides when to let go; a new release function on a re-render must not.
  const releaseRef = useRef(release);
  releaseRef.current = release;
  useEffect(
    () => () => {
      if (requestId) releaseRef.current(requestId);
    },
    [requestId],
  );
  return request;
}

/** What a screen shows when its request is gone: a page restored from a saved navigation state has lost its callbacks. */
export function ExpiredRoutePage() {
  const t = useWebviewTexts();
  return (
    <View style={styles.missing}>
      <Text>{t('page.expired')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
