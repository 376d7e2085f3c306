/**
 * Builds this package's Jest settings from the shared React Native preset.
 */
const { reactNative } = require('../../jest/presets');
module.exports = reactNative(__dirname, 'ostrel_chat_sticker');
