/* Mocks every React Native workspace needs: libraries that ship none, or ship a broken one. */
require('react-native-gesture-handler/jestSetup');

// flash-list 2.0.2's own jestSetup maps FlashList to an export it no longer has: only fake the measuring.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = (width, height) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: size(400, 900),
    measureFirstChildLayout: size(400, 900),
    measureItemLayout: size(100, 100),
  };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => require('./mocks/react_native_webview'));
jest.mock('expo-video', () => require('./mocks/expo_video'));
jest.mock('expo-audio', () => require('./mocks/expo_audio'));
jest.mock('expo-secure-store', () => require('./mocks/expo_secure_store'));
jest.mock('@react-native-cookies/cookies', () => require('./mocks/cookies'));
jest.mock('@react-native-community/datetimepicker', () => require('./mocks/datetimepicker'));
// A native-driver animation asks the paper renderer for the view's tag. Under the test renderer it finds none
// (the animation then uses -1), but loading that 740 KB development build cost each test file about 0.2 s, and
// several seconds with a cold transform cache, inside the first test that opened a sheet.
jest.mock('react-native/Libraries/Renderer/shims/ReactNative', () => {
  let actual;
  const real = () =>
    (actual ??= jest.requireActual('react-native/Libraries/Renderer/shims/ReactNative').default);
  const findNodeHandle = (handle) => (typeof handle === 'number' ? handle : null);
  return {
    __esModule: true,
    default: new Proxy({}, { get: (_t, key) => (key === 'findNodeHandle' ? findNodeHandle : real()[key]) }),
  };
});
