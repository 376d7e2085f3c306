/**
 * Builds the package's Jest configuration from the shared React Native preset.
 */
const { reactNative } = require('../../jest/presets');
module.exports = reactNative(__dirname, 'tovra_todo');
