// react-native-webview has no JS fallback; a View that keeps its props lets tests drive the callbacks.
const React = require('react');
const { View } = require('react-native');

const WebView = React.forwardRef(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => ({
    injectJavaScript: jest.fn(),
    reload: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    stopLoading: jest.fn(),
    postMessage: jest.fn(),
    requestFocus: jest.fn(),
    clearCache: jest.fn(),
  }));
  return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
});
module.exports = { WebView, default: WebView };
