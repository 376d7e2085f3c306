/**
 * Runs this package's tests under the shared Node preset, named im_sdk.
 */
const { node } = require('../../jest/presets');
module.exports = node(__dirname, 'im_sdk');
