/**
 * Extends the shared React Native preset with one setup file, run after the preset's own.
 */
const { reactNative } = require('../../jest/presets');
const config = reactNative(__dirname, 'tovra_app_ulmi');
module.exports = { ...config, setupFiles: [...config.setupFiles, '<rootDir>/test/deferred_texts_setup.ts'] };
