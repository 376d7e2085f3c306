/**
 * Builds this package's Jest configuration from the shared React Native preset.
 */
const { reactNative } = require('../../jest/presets');
module.exports = reactNative(__dirname, 'ostrel_chat_sound_to_text');
