import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './fonts/MaterialCommunityIcons.json';

/** The Material Community icon set with only the glyphs the app names (`npm run icons:subset` rebuilds it). */
export default createIconSet(
  glyphMap,
  'tovra-material-community-icons',
  require('./fonts/MaterialCommunityIcons.ttf'),
);
