import { createElement } from 'react';
import { View } from 'react-native';

/** The browser's twin of the plain document view: an iframe the width of the page. */
export function PlainWebView({ url }: { readonly url: string }) {
  return (
    <View style={{ flex: 1 }} testID="plain-web-view">
      {createElement('iframe', {
        src: url,
        allow: 'autoplay',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}
