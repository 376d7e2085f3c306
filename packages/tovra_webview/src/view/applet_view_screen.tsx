import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { AppLogger } from 'tovra_common';

import { AppletView } from './applet_view';
import { appletRouteRequest, releaseAppletRoute } from './applet_view_route';
import { ExpiredRoutePage, useRouteRequest } from './route_request_screen';
import { SlideUpFadeIn } from './route_transition';

/** The screen of `AppletView.route`; the app registers it under `APPLET_VIEW_ROUTE` with `h5ViewScreenOptions`. */
export function AppletViewScreen({ route }: { readonly route: { readonly params?: object } }) {
  const request = useRouteRequest(route, appletRouteRequest, releaseAppletRoute);
  const navigation = useNavigation();
  if (!request) return <ExpiredRoutePage />;
  if (request.localPath !== undefined) {
    return (
      <SlideUpFadeIn>
        <View style={styles.fill} testID="applet-bundle-page">
          <AppletView
            model={request.model}
            showControlBox
            delayedStart
            localPath={request.localPath}
            apiClient={request.apiClient}
            onHeightChanged={(height) => AppLogger.print(`Widget全屏页面高度: ${height}`)}
            onResourceMissing={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
          />
        </View>
      </SlideUpFadeIn>
    );
  }
  // The e-card is a web page: no bundle root, so no applet address is ever served from a web address.
  return (
    <SlideUpFadeIn>
      <AppletView
        model={request.model}
        showControlBox
        delayedStart
        localPath=""
        apiClient={request.apiClient}
      />
    </SlideUpFadeIn>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
