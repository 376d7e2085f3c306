import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBackend } from './app';
import { testBackend } from '../test/helpers';

describe('serving the web build', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root">app</div>');
  fs.mkdirSync(path.join(root, '_expo'));
  fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log("app")');
  fs.writeFileSync(path.join(root, 'reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  fs.writeFileSync(path.join(root, 'tovra_applet_sw.js'), 'self.addEventListener("fetch", () => {})');
  fs.writeFileSync(path.join(path.dirname(root), 'outside-secret.txt'), 'secret');

  const { backend } = testBackend({ webRoot: root });
  afterAll(async () => {
    await backend.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string) => backend.inject({ method: 'GET', url });

  it.each(['/', '/?webview-demo', '/index.html'])('answers the app entry %s with index.html', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('id="root"');
  });

  it('serves files with their types, .wasm as application/wasm', async () => {
    expect((await get('/_expo/app.js')).headers['content-type']).toMatch(/javascript/);
    expect((await get('/tovra_applet_sw.js')).headers['content-type']).toMatch(/javascript/);
    const wasm = await get('/reader.wasm');
    expect(wasm.statusCode).toBe(200);
    expect(wasm.headers['content-type']).toBe('application/wasm');
  });

  it.each([
    ['an address that is not the app entry', '/home'],
    ['a deeper one', '/login/password'],
    ['a bundle folder asked while no service worker answers it', '/__applet__/view-1/widget/'],
    ['a missing file', '/_expo/missing.js'],
    ['an unknown API path', '/files/missing'],
    ['an API route asked with the wrong method', '/auth'],
    ['a dev control asked with the wrong method', '/__dev/other'],
  ])('keeps the 404 of %s', async (_name, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ state: false, code: 'not_found' });
  });

  it.each(['/../outside-secret.txt', '/%2e%2e/outside-secret.txt', '/_expo/..%2f..%2foutside-secret.txt'])(
    'never serves a file outside the build folder: %s',
    async (url) => {
      const res = await get(url);
      expect(res.body).not.toContain('secret');
    },
  );

  it('still answers the API on the same origin', async () => {
    expect((await get('/health')).json()).toMatchObject({ state: true, code: 'ok' });
    expect((await get('/files/version.json')).json()).toHaveProperty('android.version');
  });

  it('refuses a web build folder without index.html', () => {
    expect(() => createBackend({ logger: false, webRoot: path.join(root, '_expo') })).toThrow(/index\.html/);
  });
});

describe('without a web build', () => {
  it('answers unknown paths with a 404 answer', async () => {
    const { backend } = testBackend();
    const res = await backend.inject({ method: 'GET', url: '/home' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ state: false, code: 'not_found', message: '接口不存在', data: null });
    await backend.close();
  });
});
