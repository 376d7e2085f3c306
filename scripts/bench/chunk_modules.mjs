// `node scripts/bench/chunk_modules.mjs <web export dir> [--all] [--top N]`: what the scripts of a web export
// hold, by package and by module, in bytes of generated code (read from the source maps the export wrote with
// `--source-maps`). Without --all only the scripts index.html loads at start are read; with it, each chunk too.
import fs from 'node:fs';
import path from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** The segments of one line of mappings: [generated column, source index | undefined]. */
function* segments(line, state) {
  let i = 0;
  let column = 0;
  while (i < line.length) {
    const fields = [];
    while (i < line.length && line[i] !== ',') {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = DIGIT[line[i++]];
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    i++;
    column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    yield [column, fields.length > 1 ? state.source : undefined];
  }
}

/** Bytes of generated code per source file of one script. */
function bytesPerSource(scriptFile) {
  const code = fs.readFileSync(scriptFile, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${scriptFile}.map`, 'utf8'));
  const lines = code.split('\n');
  const sizes = new Map();
  const state = { source: 0 };
  map.mappings.split(';').forEach((mapped, n) => {
    const text = lines[n] ?? '';
    const segs = [...segments(mapped, state)];
    segs.forEach(([column, source], k) => {
      if (source === undefined) return;
      const end = k + 1 < segs.length ? segs[k + 1][0] : text.length;
      const name = map.sources[source];
      sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(text.slice(column, end)));
    });
  });
  return sizes;
}

/** The package a source belongs to: the npm package under node_modules, else the workspace folder. */
function packageOf(source) {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const ws = /(?:^|\/)(apps|packages|tools)\/([^/]+)\/(?:src\/)?([^/]+)?/.exec(source);
  if (ws) return ws[1] === 'apps' ? `${ws[2]}/${ws[3] ?? ''}` : ws[2];
  return source;
}

function report(title, sizes, top) {
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  const byPackage = new Map();
  for (const [source, size] of sizes) {
    const p = packageOf(source);
    byPackage.set(p, (byPackage.get(p) ?? 0) + size);
  }
  const rows = (m) => [...m].sort((a, b) => b[1] - a[1]).slice(0, top);
  console.log(`\n${title}: ${total} B in ${sizes.size} modules`);
  console.log('  by package:');
  for (const [p, s] of rows(byPackage)) console.log(`  ${String(s).padStart(10)}  ${p}`);
  console.log('  largest modules:');
  for (const [m, s] of rows(sizes)) console.log(`  ${String(s).padStart(10)}  ${m}`);
}

const args = process.argv.slice(2);
const dist = args.find((a) => !a.startsWith('--'));
if (!dist) throw new Error('usage: chunk_modules.mjs <web export dir> [--all] [--top N]');
const topAt = args.indexOf('--top');
const top = topAt >= 0 ? Number(args[topAt + 1]) : 25;
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const start = [...html.matchAll(/<script[^>]*src="(\/[^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
const all = fs
  .readdirSync(jsDir)
  .filter((f) => f.endsWith('.js'))
  .map((f) => path.join(jsDir, f));

const startSizes = new Map();
for (const file of start) for (const [s, n] of bytesPerSource(file)) startSizes.set(s, n);
report(`start scripts (${start.map((f) => path.basename(f)).join(', ')})`, startSizes, top);
if (args.includes('--all')) {
  for (const file of all.filter((f) => !start.includes(f)))
    report(`chunk ${path.basename(file)}`, bytesPerSource(file), top);
}
