// Fails when modules of the tree import each other in a circle. Every kind of reference counts: type-only
// imports, `import('…')` types, dynamic `import()`, `require`, re-exports and module augmentations; a circle of
// types still ties the files together for whoever has to change one of them. Package names resolve to the
// packages' own files, so a circle through two workspaces counts too.
//   node scripts/check_import_cycles.mjs              (apps, packages and tools: what `npm run lint` runs)
//   node scripts/check_import_cycles.mjs <folder>…
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const DEFAULT_DIRS = ['apps', 'packages', 'tools'];

function listFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') out.push(...listFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

/** The circles among the TypeScript files under `dirs` (absolute), each a list of files; and the file count. */
export function findImportCircles(dirs, root) {
  const config = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  const files = dirs.flatMap(listFiles);
  const inScope = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = new Set();
    for (const ref of info.importedFiles) {
      const resolved = ts.resolveModuleName(ref.fileName, file, options, ts.sys).resolvedModule;
      const target = resolved && path.resolve(resolved.resolvedFileName);
      if (target && inScope.has(target)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }

  // Tarjan's strongly connected components: every component of more than one file (or a file importing
  // itself) is a circle.
  let index = 0;
  const stack = [];
  const onStack = new Set();
  const indexOf = new Map();
  const low = new Map();
  const circles = [];

  function visit(v) {
    indexOf.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)) {
      if (!indexOf.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), indexOf.get(w)));
      }
    }
    if (low.get(v) !== indexOf.get(v)) return;
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1 || graph.get(v).includes(v)) circles.push(component);
  }

  for (const file of files) if (!indexOf.has(file)) visit(file);

  return { circles, files: files.length };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.cwd();
  const given = process.argv.slice(2);
  const dirs = (given.length > 0 ? given : DEFAULT_DIRS).map((d) => path.resolve(root, d));
  const { circles, files } = findImportCircles(dirs, root);
  if (circles.length === 0) {
    console.log(`import cycles: none in ${files} files`);
  } else {
    console.error(`import cycles: ${circles.length} circle(s)`);
    for (const c of circles)
      console.error(
        `- ${c
          .map((f) => path.relative(root, f))
          .sort()
          .join('\n  ')}`,
      );
    process.exit(1);
  }
}
