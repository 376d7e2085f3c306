/**
 * Builds this package's Jest configuration from the shared `node` preset.
 */
const { node } = require('../../jest/presets');
module.exports = node(__dirname, 'wechat_sdk');
