import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import * as rxjs from 'rxjs';

import * as webRxjs from './rxjs';

const REPO = path.resolve(__dirname, '../../../..');

/** The value names each source imports from 'rxjs' (type-only names left out), as `name` → files. */
function importedNames(): Map<string, string[]> {
  const files = execFileSync('git', ['ls-files', 'apps', 'packages'], { cwd: REPO, encoding: 'utf8' })
    .split('\n')
    .filter((f) => /\.(ts|tsx|js|mjs)$/.test(f) && !f.includes('/node_modules/'))
    // The web build's module itself (its comment quotes an import), and tests: Jest takes rxjs as it is.
    .filter((f) => !f.endsWith('src/web_build/rxjs.ts') && !/\.test\.tsx?$/.test(f));
  const names = new Map<string, string[]>();
  for (const file of files) {
    const source = fs.readFileSync(path.join(REPO, file), 'utf8');
    for (const [statement, bindings = ''] of source.matchAll(
      /(?:import|export)\s+([^;'"]*?)\s+from\s+['"]rxjs['"]/g,
    )) {
      const named = /^(type\s+)?\{([^}]*)\}$/.exec(bindings.trim());
      if (!named) {
        // A namespace or default import would reach names the web build's module does not have.
        names.set(`unsupported: ${statement}`, [file]);
        continue;
      }
      if (named[1]) continue;
      for (const part of (named[2] ?? '').split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0] ?? '';
        if (name === '' || name.startsWith('type ')) continue;
        names.set(name, [...(names.get(name) ?? []), file]);
      }
    }
  }
  return names;
}

describe("the web build's rxjs", () => {
  const names = importedNames();

  it('finds the imports (the scan itself works)', () => {
    expect(names.get('BehaviorSubject')?.length).toBeGreaterThan(0);
  });

  it('has every name a source imports from rxjs, and each is rxjs own', () => {
    const wrong = [...names.keys()].filter(
      (name) =>
        (webRxjs as Record<string, unknown>)[name] === undefined ||
        (webRxjs as Record<string, unknown>)[name] !== (rxjs as Record<string, unknown>)[name],
    );
    expect(wrong.map((name) => `${name} (${names.get(name)?.join(', ')})`)).toEqual([]);
  });
});
