/*
 * Checks how the back-end serves a web build next to its API: which addresses get a file, with
 * what type, compression and caching, and which get the JSON 404 answer. A small build folder is
 * written to disk first and one back-end is started on it, shared by the tests of the first group
 * and closed after them. Requests are injected into the server, so no port is opened. The choice
 * of encoding is also tested directly, as a function of the header alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createBackend } from './app';
import { pickEncoding } from './static_site';
import { testBackend } from '../test/helpers';

describe('serving the web build', () => {
  // This setup runs while the tests are being collected, not in a hook. The files must exist
  // before the back-end is built below, because a build folder without index.html is refused at
  // that moment.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root">app</div>');
  fs.mkdirSync(path.join(root, '_expo'));
  fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log("app")');
  fs.writeFileSync(path.join(root, 'reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  fs.writeFileSync(path.join(root, 'tovra_applet_sw.js'), 'self.addEventListener("fetch", () => {})');
  // Lies beside the build folder, not in it, so an address that climbs out of the folder has
  // something real to reach.
  fs.writeFileSync(path.join(path.dirname(root), 'outside-secret.txt'), 'secret');
  // Big enough to be worth compressing; the names are the export's own, with a content hash.
  const bundle = 'console.log("bundle");\n'.repeat(400);
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(
    path.join(root, '_expo', 'static', 'js', 'web', 'index-6bfcc67c4ebc24c6958b3f3e2ef23124.js'),
    bundle,
  );
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(
    path.join(root, 'assets', 'icons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf'),
    Buffer.alloc(4000, 7),
  );
  // The content is as repetitive as the font's and would shrink just as well. A plain answer for
  // it therefore shows that the file type decides, not the possible gain.
  fs.writeFileSync(
    path.join(root, 'assets', 'photo.4e85bc9ebe07e0340c9c4fc2f6c38908.png'),
    Buffer.alloc(4000, 9),
  );
  // The same content as the hashed bundle under a name without a hash, so a difference in caching
  // can only come from the name.
  fs.writeFileSync(path.join(root, 'big_unhashed.js'), bundle);
  fs.writeFileSync(path.join(path.dirname(root), 'outside-bundle.js'), bundle);

  const { backend } = testBackend({ webRoot: root });
  // The server is closed before its files are deleted, so it is no longer serving from the folder
  // when that disappears.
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

  // Only the app entry gets index.html. Other unknown addresses keep the API's JSON answer, so a
  // mistyped API path is not mistaken for a page. `get` sends GET, which is the wrong method for
  // "/auth".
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

  // The dots come plain, percent-encoded and with encoded slashes. A URL parser may fold the first
  // two before routing, whereas "..%2f" can survive until the path is decoded. The check is
  // therefore on the body, whatever the status.
  it.each(['/../outside-secret.txt', '/%2e%2e/outside-secret.txt', '/_expo/..%2f..%2foutside-secret.txt'])(
    'never serves a file outside the build folder: %s',
    async (url) => {
      const res = await get(url);
      expect(res.body).not.toContain('secret');
    },
  );

  const HASHED_JS = '/_expo/static/js/web/index-6bfcc67c4ebc24c6958b3f3e2ef23124.js';
  // Undoes the encoding named by the answer and returns a body without one as it is, so one
  // comparison with the file on disk fits all cases.
  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;
  const getWith = (url: string, headers: Record<string, string>) =>
    backend.inject({ method: 'GET', url, headers });

  // In the third row "br;q=0" names brotli only to refuse it, so gzip must win. The small script
  // of the last row has 18 bytes, against 9200 for the bundle.
  it.each([
    ['brotli when offered', HASHED_JS, 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not offered', HASHED_JS, 'gzip', 'gzip'],
    ['gzip when brotli is refused', HASHED_JS, 'br;q=0, gzip', 'gzip'],
    ['plain when nothing is offered', HASHED_JS, '', undefined],
    ['a font', '/assets/icons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf', 'br', 'br'],
    ['never an image, already packed', '/assets/photo.4e85bc9ebe07e0340c9c4fc2f6c38908.png', 'br', undefined],
    ['never a file too small to gain', '/_expo/app.js', 'br', undefined],
  ])('serves %s', async (_name, url, accept, encoding) => {
    const res = await getWith(url, { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    const onDisk = fs.readFileSync(path.join(root, url));
    expect(decode(res.headers['content-encoding'] as string | undefined, res.rawPayload)).toEqual(onDisk);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(onDisk.length);
  });

  // The type must stay that of the script, not of the compressed form. `Vary` tells caches to keep
  // answers apart by accepted encoding, so a client without brotli is not handed a brotli body.
  it('answers the same compressed body again, with the type of the file', async () => {
    const first = await getWith(HASHED_JS, { 'accept-encoding': 'br' });
    const second = await getWith(HASHED_JS, { 'accept-encoding': 'br' });
    expect(second.rawPayload).toEqual(first.rawPayload);
    expect(second.headers['content-type']).toMatch(/javascript/);
    expect(second.headers.vary).toMatch(/accept-encoding/i);
  });

  // A hashed name changes with its content, so it may be kept for 31536000 seconds, which is 365
  // days. The entry page keeps its name across builds and must be checked again before reuse, or a
  // browser could go on loading old bundles.
  it.each([
    ['a hashed bundle, compressed', HASHED_JS, 'br', 'public, max-age=31536000, immutable'],
    ['a hashed bundle, plain', HASHED_JS, '', 'public, max-age=31536000, immutable'],
    [
      'a hashed image',
      '/assets/photo.4e85bc9ebe07e0340c9c4fc2f6c38908.png',
      'br',
      'public, max-age=31536000, immutable',
    ],
    ['the app entry', '/', 'br', 'no-cache'],
    ['a file without a hash', '/big_unhashed.js', 'br', 'public, max-age=0'],
  ])('lets the browser keep %s as long as it may', async (_name, url, accept, cacheControl) => {
    const res = await getWith(url, { 'accept-encoding': accept });
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/../outside-bundle.js', '/_expo/..%2f..%2f..%2foutside-bundle.js', '/%2e%2e/outside-bundle.js'])(
    'compresses nothing the static files would not serve: %s',
    async (url) => {
      const res = await getWith(url, { 'accept-encoding': 'br, gzip' });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      // Needed beside the body check below: a compressed copy of the file would not show the word
      // "bundle" and could pass that check unnoticed.
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body).not.toContain('bundle');
    },
  );

  it('still answers the API on the same origin', async () => {
    expect((await get('/health')).json()).toMatchObject({ state: true, code: 'ok' });
    // The dot in "android.version" is a path, so the answer must hold an `android` object with a
    // `version` inside.
    expect((await get('/files/version.json')).json()).toHaveProperty('android.version');
  });

  it('refuses a web build folder without index.html', () => {
    // This folder exists and holds scripts but no index.html, so the start fails at once instead
    // of later answering the app entry with a 404.
    expect(() => createBackend({ logger: false, webRoot: path.join(root, '_expo') })).toThrow(/index\.html/);
  });
});

describe('pickEncoding', () => {
  // Weights do not rank the encodings: brotli wins at q=0.1 over gzip at q=0.5, and only q=0 rules
  // one out. Names and the q are read without regard to case. A star stands for encodings not
  // named, so "*;q=0, gzip" still allows gzip.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['BR;Q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
  ])('%p → %p', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('without a web build', () => {
  it('answers unknown paths with a 404 answer', async () => {
    const { backend } = testBackend();
    const res = await backend.inject({ method: 'GET', url: '/home' });
    expect(res.statusCode).toBe(404);
    // `toEqual` compares the whole answer, so an extra field, another message or a missing `data:
    // null` would fail here, unlike the looser `toMatchObject` used with a web build.
    expect(res.json()).toEqual({ state: false, code: 'not_found', message: '接口不存在', data: null });
    await backend.close();
  });
});
