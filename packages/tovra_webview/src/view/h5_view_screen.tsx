import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { H5View } from './h5_view';
import { h5RouteRequest, releaseH5Route, type H5ViewRouteParams } from './h5_view_route';

/**
 * The screen that shows `H5View.route` pages; the app registers it under `H5_VIEW_ROUTE` with
 * `h5ViewScreenOptions`.
 */
export function H5ViewScreen({ route }: { readonly route: { readonly params?: object } }) {
  const requestId = (route.params as H5ViewRouteParams | undefined)?.requestId;
  const request = h5RouteRequest(requestId);
  useEffect(
    () => () => {
      if (requestId) releaseH5Route(requestId);
    },
    [requestId],
  );
  if (!request) {
    // A page restored from a saved navigation state has lost its callbacks: nothing to show.
    return (
      <View style={styles.missing}>
        <Text>页面已失效</Text>
      </View>
    );
  }
  return (
    <H5View
      model={request.model}
      showAppBar
      useTTS={request.useTTS ?? false}
      scanCallback={request.scanCallback}
      newsTTSCallback={request.newsTTSCallback}
      audioFetchCallback={request.audioFetchCallback}
      toastCallback={request.toastCallback}
    />
  );
}

/** A full-screen dialog that slides up from below. */
export const h5ViewScreenOptions = {
  presentation: 'fullScreenModal',
  animation: 'slide_from_bottom',
  headerShown: false,
} as const;

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
