// `npm start`: the local back-end with the web build of the app on one origin, so the in-app web view can inject
// its bridge into the back-end's pages exactly as on a phone.
//
// The app is exported once and served by the back-end; state (sessions, chat) persists under the back-end's data folder.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'apps', 'tovra_app_ulmi');
const port = process.env.PORT ?? '8080';
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const children = [];

function run(cmd, args, opts) {
  const child = spawn(cmd, args, { stdio: 'inherit', ...opts });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null)
      console.error(`${path.basename(cmd)} ${args.join(' ')} exited with ${code}`);
    shutdown();
  });
  return child;
}

function shutdown() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

const backendEnv = { ...env, PORT: port };
console.log('Exporting the web build of the app …');
const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: appDir,
  // The local build keeps the development demos (their query flags work on this machine only).
  env: { ...env, TOVRA_DEV_DEMOS: '1' },
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);
backendEnv.DEV_BACKEND_WEB_ROOT = path.join(appDir, 'dist');
run(process.execPath, ['--import', 'tsx', path.join(root, 'tools', 'dev_backend', 'src', 'main.ts')], {
  cwd: root,
  env: backendEnv,
});
console.log(`\n  Open http://127.0.0.1:${port}/ in a browser (Ctrl+C stops everything).\n`);
