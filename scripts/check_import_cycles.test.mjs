// Runs with `node --test`: the circle check against small trees of the shape the app had.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { findImportCircles } from './check_import_cycles.mjs';

/**
 * Builds a throwaway project on disk, because findImportCircles reads real files and takes its
 * compiler options from the tsconfig.json in the root it is given. The caller removes the returned
 * folder.
 */
function tree(files) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  // Bundler resolution lets the extensionless '../features/chat' reach that folder's index.ts; an
  // import that does not resolve adds no edge to the graph.
  fs.writeFileSync(
    path.join(root, 'tsconfig.json'),
    '{"compilerOptions":{"moduleResolution":"bundler","module":"esnext"}}',
  );
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

/**
 * One fixed half of the circle: index.ts imports load.ts, so the load.ts text of each case alone
 * decides whether the circle closes.
 */
const feature = {
  'src/features/chat/index.ts': "import { loadDeferred } from '../../core/load';\nexport const x = 1;",
};

describe('the import circle check', () => {
  for (const [name, core, circle] of [
    ['a type import back', "import type { X } from '../features/chat';", true],
    ["an import('…') type back", "type X = import('../features/chat').X;", true],
    ['a dynamic import back', "export const load = () => import('../features/chat');", true],
    ['a require back', "const m = require('../features/chat');", true],
    ['a re-export back', "export { x } from '../features/chat';", true],
    ['no way back', 'export const loadDeferred = () => 1;', false],
  ]) {
    it(`${circle ? 'finds' : 'finds no'} circle through ${name}`, () => {
      const root = tree({ ...feature, 'src/core/load.ts': core });
      const { circles, files } = findImportCircles([path.join(root, 'src')], root);
      // Shows both files were scanned, so the case expecting no circle cannot pass on an empty
      // walk.
      assert.equal(files, 2);
      // Files leave the search's stack in visiting order, hence the sort before comparing.
      assert.deepEqual(
        circles.map((c) => c.map((f) => path.relative(root, f)).sort()),
        circle ? [['src/core/load.ts', 'src/features/chat/index.ts']] : [],
      );
      fs.rmSync(root, { recursive: true });
    });
  }
});
