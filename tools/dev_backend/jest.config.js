/**
 * Builds this folder's Jest configuration from the shared node preset.
 */
const { node } = require('../../jest/presets');
module.exports = node(__dirname, 'dev_backend');
