const { node } = require('../../jest/presets');

// fastify.inject reads cookies with cookie 2, which ships only as an ES module: let Babel turn it into CommonJS.
module.exports = {
  ...node(__dirname, 'dev_backend'),
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
};
