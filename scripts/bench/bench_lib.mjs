// What the browser benches share: the web export they measure (kept in the system's temporary folder, where
// BENCH_SKIP_BUILD=1 finds the previous run's), the local back-end that serves it, and the median.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { spawnLocalBackend, waitForHealth } from '../../e2e/lib/net.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const benchDir = path.join(os.tmpdir(), 'tovra-bench');
export const benchEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Exports the Expo app in `appDir` for the web, with source maps, as `benchDir/name`; answers that folder. */
export function exportWeb(name, appDir = path.join(root, 'apps', 'tovra_app_ulmi')) {
  const dist = path.join(benchDir, name);
  if (process.env.BENCH_SKIP_BUILD === '1' && fs.existsSync(path.join(dist, 'index.html'))) return dist;
  fs.rmSync(dist, { recursive: true, force: true });
  console.log(`bench: exporting ${name} …`);
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dist],
    { cwd: appDir, env: benchEnv, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (built.status !== 0) throw new Error(`export of ${name} failed`);
  return dist;
}

/** A local back-end serving `dist`, answering once healthy; the caller ends `child`. */
export async function serveExport(dist, dataPrefix) {
  const served = await spawnLocalBackend({ root, webRoot: dist, dataPrefix, env: benchEnv });
  await waitForHealth(`${served.baseUrl}/health`, 20000);
  return served;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
