// git merge driver for the text catalogues: two branches that each add keys to one language file merge
// by keys, not by lines. Registered per clone: git config merge.catalogue.driver "node scripts/merge_catalogue.mjs %O %A %B"
// A key changed differently on both sides is a real conflict: the driver keeps ours, names it and fails.
import { readFileSync, writeFileSync } from 'node:fs';

const [base, ours, theirs] = process.argv.slice(2).map((f) => {
  try {
    return JSON.parse(readFileSync(f, 'utf8'));
  } catch {
    return {};
  }
});
const clashes = [];

function merge(b, o, t, path) {
  const out = { ...o };
  for (const [key, tv] of Object.entries(t)) {
    const ov = o[key];
    const bv = b?.[key];
    const here = path ? `${path}.${key}` : key;
    if (ov === undefined) out[key] = tv;
    else if (typeof ov === 'object' && typeof tv === 'object') out[key] = merge(bv ?? {}, ov, tv, here);
    else if (JSON.stringify(ov) !== JSON.stringify(tv)) {
      if (JSON.stringify(ov) === JSON.stringify(bv)) out[key] = tv;
      else if (JSON.stringify(tv) !== JSON.stringify(bv)) clashes.push(here);
    }
  }
  return out;
}

writeFileSync(process.argv[3], `${JSON.stringify(merge(base, ours, theirs, ''), null, 2)}\n`);
if (clashes.length > 0) {
  console.error(`catalogue keys changed on both sides: ${clashes.join(', ')}`);
  process.exit(1);
}
