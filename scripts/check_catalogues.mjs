// Every text catalogue (a folder of <language>.json files, one folder per package) must carry the same keys
// in every language, with the same {{placeholders}}: a key missing in one language would show the key itself
// on that language's screens. Prints each gap and exits 1 when there is one.
//
// A catalogue may be split in two: its `start/` folder holds the texts the start pages show (they go into the start
// script), the folder itself the rest (loaded with the deferred code). Each part is checked as above, and a key
// must be in one part only: in both, the two texts could drift apart and which one shows would depend on timing.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = process.cwd();
const SKIP = new Set(['node_modules', 'dist', '.expo', '.git', 'e2e', 'tools', 'test']);

function catalogueFolders(dir, found = []) {
  for (const name of readdirSync(dir)) {
    if (SKIP.has(name)) continue;
    const path = join(dir, name);
    if (!statSync(path).isDirectory()) continue;
    const languages = readdirSync(path).filter((f) => /^[a-z]{2}(-[A-Za-z]+)?\.json$/.test(f));
    if (languages.length >= 2) found.push({ path, languages });
    catalogueFolders(path, found);
  }
  return found;
}

function flatten(value, prefix, out) {
  for (const [key, v] of Object.entries(value)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof v === 'string') out.set(path, placeholders(v));
    else if (v && typeof v === 'object') flatten(v, path, out);
    else out.set(path, null);
  }
  return out;
}

function placeholders(text) {
  return [...text.matchAll(/\{\{\s*([\w.]+)[^}]*\}\}/g)]
    .map((m) => m[1])
    .sort()
    .join(',');
}

const problems = [];
const folders = ['apps', 'packages'].flatMap((top) => catalogueFolders(join(ROOT, top)));
const keysByFolder = new Map();
for (const { path, languages } of folders) {
  const tables = new Map();
  for (const file of languages) {
    try {
      tables.set(file, flatten(JSON.parse(readFileSync(join(path, file), 'utf8')), '', new Map()));
    } catch (error) {
      problems.push(`${relative(ROOT, join(path, file))}: unreadable (${error.message})`);
    }
  }
  const keys = new Set([...tables.values()].flatMap((t) => [...t.keys()]));
  keysByFolder.set(path, keys);
  for (const key of keys) {
    const seen = new Map();
    for (const [file, table] of tables) {
      if (!table.has(key)) problems.push(`${relative(ROOT, join(path, file))}: missing "${key}"`);
      else if (table.get(key) === null)
        problems.push(`${relative(ROOT, join(path, file))}: "${key}" is not text`);
      else seen.set(file, table.get(key));
    }
    if (new Set(seen.values()).size > 1) {
      const detail = [...seen].map(([f, p]) => `${f}: {${p}}`).join('; ');
      problems.push(`${relative(ROOT, path)}: "${key}" has different placeholders (${detail})`);
    }
  }
}

for (const [path, keys] of keysByFolder) {
  if (!path.endsWith('/start') && !path.endsWith('\\start')) continue;
  const rest = keysByFolder.get(join(path, '..'));
  if (!rest) continue;
  for (const key of keys) {
    if (rest.has(key))
      problems.push(`${relative(ROOT, path)}: "${key}" is in the start part and in the rest`);
  }
}

if (problems.length > 0) {
  console.error(`Text catalogues out of step:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`Text catalogues: ${folders.length} checked, every language carries every key.`);
