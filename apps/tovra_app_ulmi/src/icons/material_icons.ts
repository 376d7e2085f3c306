import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './fonts/MaterialIcons.json';

/** The Material icon set with only the glyphs the app names (`npm run icons:subset` rebuilds it). */
export default createIconSet(glyphMap, 'tovra-material-icons', require('./fonts/MaterialIcons.ttf'));
