// `npm run icons:subset`: rebuilds the app's two icon fonts with only the glyphs its code names (see
// used_icons.js), and their glyph maps. Run it after using an icon the app has not used before; a test fails
// until then.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { ICON_SETS, glyphMapOf, usedIcons } = require('./used_icons.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const fonts = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');
const outDir = path.join(root, 'apps/tovra_app_ulmi/src/icons/fonts');

fs.mkdirSync(outDir, { recursive: true });
const used = usedIcons();
for (const set of Object.keys(ICON_SETS)) {
  const full = glyphMapOf(set);
  const map = Object.fromEntries(used[set].map((name) => [name, full[name]]));
  const text = String.fromCodePoint(...new Set(Object.values(map)));
  const subset = await subsetFont(fs.readFileSync(path.join(fonts, `${set}.ttf`)), text, {
    targetFormat: 'truetype',
  });
  fs.writeFileSync(path.join(outDir, `${set}.ttf`), subset);
  fs.writeFileSync(path.join(outDir, `${set}.json`), JSON.stringify(map, null, 2) + '\n');
  console.log(`${set}: ${used[set].length} glyphs, ${subset.length} B`);
}
