import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** The platform web view for a plain document page: scripts on, media may play without a tap, no bridge. */
export function PlainWebView({ url }: { readonly url: string }) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.view}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      testID="plain-web-view"
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
