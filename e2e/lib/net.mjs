import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export async function waitForHealth(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  let lastError;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
      lastError = new Error(`health answered ${res.status}`);
    } catch (err) {
      lastError = err;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`back-end did not become healthy at ${url}: ${lastError?.message ?? 'timeout'}`);
}

/**
 * Waits until a web page's frame has stopped moving: the H5 and applet routes slide in, and a click computed
 * while the frame still moves lands beside its target (the element inside the frame looks still meanwhile).
 */
export async function waitForFrameAtRest(page, selector = 'iframe[data-testid="core-view-frame"]') {
  const frame = page.locator(selector).last();
  let last = null;
  for (let i = 0; i < 100; i += 1) {
    const box = await frame.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y) return;
    last = box;
    await page.waitForTimeout(50);
  }
  throw new Error(`the frame ${selector} never came to rest`);
}

/**
 * Starts the local back-end on a free port, serving `webRoot` as its web build, with a fresh data folder. The
 * e2e run, the start bench, its profile and the start-page pictures all serve an export this way. Answers the
 * child process, its address and its data folder; the caller waits for health and stops the child. The data
 * folder goes when the child exits; `removeData` removes it at once (for a caller that exits first).
 */
export async function spawnLocalBackend({
  root,
  webRoot,
  dataPrefix,
  log = 'off',
  stdio = 'ignore',
  env = process.env,
}) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), dataPrefix));
  const removeData = () => fs.rmSync(dataDir, { recursive: true, force: true });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'tools', 'dev_backend', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...env,
        PORT: String(port),
        DEV_BACKEND_WEB_ROOT: webRoot,
        DEV_BACKEND_DATA_DIR: dataDir,
        DEV_BACKEND_LOG: log,
      },
      stdio,
    },
  );
  child.once('exit', removeData);
  return { child, port, baseUrl: `http://127.0.0.1:${port}`, dataDir, removeData };
}
