import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppletView } from './applet_view';
import { appletRouteRequest, releaseAppletRoute, type AppletViewRouteParams } from './applet_view_route';

/** The screen of `AppletView.route`; the app registers it under `APPLET_VIEW_ROUTE` with `h5ViewScreenOptions`. */
export function AppletViewScreen({ route }: { readonly route: { readonly params?: object } }) {
  const requestId = (route.params as AppletViewRouteParams | undefined)?.requestId;
  const request = appletRouteRequest(requestId);
  useEffect(
    () => () => {
      if (requestId) releaseAppletRoute(requestId);
    },
    [requestId],
  );
  if (!request) {
    return (
      <View style={styles.missing}>
        <Text>页面已失效</Text>
      </View>
    );
  }
  // The e-card is a web page: no bundle root, so no applet address is ever served from a web address.
  return (
    <AppletView
      model={request.model}
      showControlBox
      delayedStart
      localPath=""
      apiClient={request.apiClient}
    />
  );
}

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
