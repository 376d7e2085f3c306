// Which glyphs of the two icon sets the app's code names: every quoted string in the sources of the app and the
// packages (tests aside) that is a glyph name of the set. A name that is also an ordinary word only adds a glyph.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '../..');
const glyphmaps = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

const ICON_SETS = {
  MaterialIcons: 'MaterialIcons.json',
  MaterialCommunityIcons: 'MaterialCommunityIcons.json',
};

function sourceFiles() {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
    }
  };
  for (const group of ['apps', 'packages']) {
    const base = path.join(root, group);
    for (const name of fs.readdirSync(base)) {
      const src = path.join(base, name, 'src');
      if (fs.existsSync(src)) walk(src);
    }
  }
  return files;
}

/** The full glyph map of a set: name → code point. */
function glyphMapOf(set) {
  return JSON.parse(fs.readFileSync(path.join(glyphmaps, ICON_SETS[set]), 'utf8'));
}

/** For each set, the glyph names the sources use, sorted. */
function usedIcons(files = sourceFiles()) {
  const strings = new Set();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) strings.add(m[1] ?? m[2]);
  }
  const used = {};
  for (const set of Object.keys(ICON_SETS)) {
    const map = glyphMapOf(set);
    used[set] = [...strings].filter((s) => Object.hasOwn(map, s)).sort();
  }
  return used;
}

module.exports = { ICON_SETS, glyphMapOf, sourceFiles, usedIcons };
