// Shared Jest project settings. Each workspace has a two-line jest.config.js that picks one of these,
// so the root config can list every package as a project without knowing what it is.
const path = require('path');

// Packages that ship untranspiled ESM or Flow and must go through Babel.
const transpile = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'native-base',
  '@shopify/flash-list',
  'react-native-.*',
  '@react-native-cookies',
  '@jsamr/.*',
  'marked',
  'github-slugger',
  '@noble',
  'fast-equals',
  'i18next',
  'react-i18next',
  'barcode-detector',
  'zxing-wasm',
  'lottie-react-native',
];

function reactNative(dir, name) {
  const expoTransform = require('jest-expo/android/jest-preset').transform;
  const [babelJest, babelOptions] = expoTransform['\\.[jt]sx?$'];
  return {
    displayName: name,
    rootDir: dir,
    preset: 'jest-expo/android',
    transform: {
      ...expoTransform,
      '\\.[jt]sx?$': [babelJest, { ...babelOptions, plugins: [path.join(__dirname, 'dynamic_import.js')] }],
    },
    setupFiles: [path.join(__dirname, 'setup.rn.js')],
    setupFilesAfterEnv: [path.join(__dirname, 'after_env.rn.js')],
    transformIgnorePatterns: [
      `/node_modules/(?!(${transpile.join('|')}))`,
      '/node_modules/react-native-reanimated/plugin/',
      '/node_modules/@react-native/babel-preset/',
    ],
    resolver: 'react-native-worklets/jest/resolver',
    testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  };
}

function node(dir, name) {
  return {
    displayName: name,
    rootDir: dir,
    testEnvironment: 'node',
    transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    // fastify.inject reads cookies with cookie 2, and the voice engine decodes Opus with opus-decoder: both ship
    // only as ES modules.
    transformIgnorePatterns: [
      '/node_modules/(?!(cookie|opus-decoder|@wasm-audio-decoders|simple-yenc|@eshaz)/)',
    ],
    testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  };
}

module.exports = { reactNative, node };
