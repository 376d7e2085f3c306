// `npm run backend`: the local back-end on 127.0.0.1, port from PORT (default 8080).

import fs from 'node:fs';
import path from 'node:path';

import { createBackend, DEFAULT_PORT } from './app';

/**
 * Default paths start here, so they do not depend on the working directory.
 */
const packageDir = path.resolve(__dirname, '..');

/**
 * Unset or blank means the default. Text such as "abc" becomes NaN and is refused, as is 80.5; 0
 * passes.
 */
function portFromEnv(): number {
  const raw = process.env.PORT;
  if (raw === undefined || raw.trim() === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  return port;
}

/**
 * A configured folder is returned unchecked, while the default export counts only if it has an
 * index.html.
 */
function webRootFromEnv(): string | undefined {
  const configured = process.env.DEV_BACKEND_WEB_ROOT;
  if (configured !== undefined && configured !== '') return configured;
  // The app's web export, when it has been built.
  const exported = path.resolve(packageDir, '../../apps/tovra_app_ulmi/dist');
  return fs.existsSync(path.join(exported, 'index.html')) ? exported : undefined;
}

async function main(): Promise<void> {
  const webRoot = webRootFromEnv();
  const backend = createBackend({
    port: portFromEnv(),
    webRoot,
    dataDir: process.env.DEV_BACKEND_DATA_DIR || path.join(packageDir, '.data'),
    logger: process.env.DEV_BACKEND_LOG !== 'off',
  });
  const address = await backend.start();
  process.stdout.write(`Local back-end listening at ${address}\n`);
  process.stdout.write(
    webRoot ? `Serving the web build from ${webRoot}\n` : 'No web build to serve (API only)\n',
  );

  // Exits with 1 if closing fails. Each signal is handled once, so a second Ctrl+C during a slow
  // close ends the process immediately.
  const stop = (): void => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A bad PORT also lands here, since it is read inside the async function.
main().catch((err: unknown) => {
  process.stderr.write(
    `Local back-end failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
