const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { installLayeredChunks } = require('./src/web_build/layered_chunks');

const config = getDefaultConfig(__dirname);

// The two icon sets resolve to fonts holding only the glyphs the app names (1.6 MB of fonts become a few KB);
// the library's index resolves to those two sets alone.
const icons = {
  '@expo/vector-icons': path.join(__dirname, 'src/icons/index.ts'),
  '@expo/vector-icons/MaterialIcons': path.join(__dirname, 'src/icons/material_icons.ts'),
  '@expo/vector-icons/MaterialCommunityIcons': path.join(__dirname, 'src/icons/material_community_icons.ts'),
};
// Packages that ship an ES2015 build besides their ES5 one (rxjs) give the web build the ES2015 one: native classes
// instead of down-levelled ones and their helper library, about a third smaller.
config.resolver.unstable_conditionsByPlatform = {
  ...config.resolver.unstable_conditionsByPlatform,
  web: [...(config.resolver.unstable_conditionsByPlatform?.web ?? []), 'es2015'],
};
// On the web the code's `from 'rxjs'` resolves to the names it uses (src/web_build/rxjs.ts): the index brings every
// operator into the start script. rxjs's own modules and other packages keep the real index.
const webRxjs = path.join(__dirname, 'src/web_build/rxjs.ts');
// The development demos are in a build only when asked for (the e2e run and `npm start` export with
// TOVRA_DEV_DEMOS=1); any other build takes the empty stand-in, so no chunk a user loads holds them.
const withDemos = process.env.TOVRA_DEV_DEMOS === '1';
const noDemoCode = path.join(__dirname, 'src/dev_demos/no_demo_code.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = icons[moduleName];
  if (file) return { type: 'sourceFile', filePath: file };
  if (!withDemos && /(^|\/)dev_demos\/demo_code$/.test(moduleName)) {
    return { type: 'sourceFile', filePath: noDemoCode };
  }
  if (
    moduleName === 'rxjs' &&
    platform === 'web' &&
    !context.originModulePath.includes(`${path.sep}node_modules${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: webRxjs };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The navigator's code and the deferred code's layers, in the order the app fetches them
// (src/app/core_registrations.ts): modules only they share go in the earliest, not in a common script at start.
installLayeredChunks(
  ['app_navigator.tsx', 'deferred_start.ts', 'deferred_cards.ts', 'deferred.ts'].map((file) =>
    path.join(__dirname, 'src/app', file),
  ),
);

module.exports = config;
